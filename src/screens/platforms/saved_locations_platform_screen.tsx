/*
 * Describes the saved locations feature as constant data for the shared landing layout, with each
 * section opening the same list screen.
 */
import { SavedLocationsScreen } from '../../features/saved_locations/lazy_screens';
import { PlatformLanding, sectionsOpening, type LandingPage } from './platform_landing';

/**
 * The cards speak of listing, adding and sharing, yet this one function serves them all, so no
 * card passes on which of them was tapped.
 */
const section = sectionsOpening(() => <SavedLocationsScreen />);

/**
 * Without stats the hero shows no chip row, and its stops are checked only against the hero text.
 */
const PAGE: LandingPage = {
  title: 'منصة المواقع المحفوظة',
  heroTitle: 'خريطتك الشخصية في متناول اليد',
  heroText:
    'احفظ المواقع المهمة أثناء الرحلات، صنّفها (فندق، مخيم، مسجد...)، وافتحها مباشرة في الخرائط مع دعم التذكير والإرشادات.',
  icon: 0xeadd,
  gradient: { light: ['#0A9396', '#94D2BD'], dark: ['#122032', '#0F172A'] },
  sections: [
    section(
      'إدارة المواقع وتصنيفها',
      'اعرض قائمة المواقع المحفوظة، صنّفها حسب النوع، وراجع الخريطة التفاعلية التي تبرز مواقع المخيمات والفنادق والمواقف.',
      '#1C805F',
      'فتح قائمة المواقع',
      0x013a,
    ),
    section(
      'إضافة مواقع جديدة بسرعة',
      'استخدم موقعك الحالي لملء الإحداثيات تلقائياً، أضف الملاحظات، وحدد نوع الموقع (فندق، مسجد، منزل...) بنقرة واحدة.',
      '#EE6C4D',
      'إضافة موقع جديد',
      0xe909,
    ),
    section(
      'مشاركة وإرشاد الرحلات',
      'افتح الموقع مباشرة في تطبيق الخرائط، شارك الرابط مع العائلة أو الفريق، وفعّل التذكير قبل الوصول أو المغادرة.',
      '#3D5A80',
      'استعراض الإرشادات',
      0xeaf1,
    ),
  ],
};

export function SavedLocationsPlatformScreen() {
  return <PlatformLanding page={PAGE} />;
}
