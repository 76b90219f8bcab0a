/*
 * Describes the qibla feature as constant data for the shared landing layout. All of its sections
 * come from one row builder bound to the qibla screen, so the cards differ in text, colour and
 * icon but lead to the same place.
 */
import { QiblaScreen } from '../../features/qibla/lazy_screens';
import { PlatformLanding, sectionsOpening, type LandingPage } from './platform_landing';

/**
 * Bound once at module load; the arrow still makes a new element for each tap. A section that
 * needs another screen has to be written as a full object or use a second builder.
 */
const section = sectionsOpening(() => <QiblaScreen />);

/**
 * Row arguments are positional: title, description, accent, action label, icon.
 */
const PAGE: LandingPage = {
  title: 'منصة اتجاه القبلة',
  heroTitle: 'دليل اتجاه القبلة',
  heroText: 'تعلم كيفية تحديد القبلة في أي مكان: بوصلة تفاعلية، طرق بديلة، تنبيهات المعايرة، وتوجيهات الصلاة.',
  icon: 0xea8a,
  gradient: { light: ['#134E5E', '#1E9CB6'], dark: ['#0A1F44', '#102434'] },
  stats: [
    { label: 'دقة عالية', value: '±5 درجات', icon: 0xec32 },
    { label: 'بوصلة تفاعلية', value: 'تحديث لحظي', icon: 0xea8a },
    { label: 'طرق احتياطية', value: 'بدون GPS', icon: 0x013a },
  ],
  sections: [
    section(
      'بوصلة القبلة المباشرة',
      'استخدم البوصلة الذكية مع مؤشرات المحاذاة والتنبيهات الصوتية للحصول على اتجاه دقيق.',
      '#1C805F',
      'فتح البوصلة',
      0xea8a,
    ),
    section(
      'معايرة وتحسين الدقة',
      'تعلم خطوات المعايرة الصحيحة، إصلاح الانحراف المغناطيسي، ونصائح استخدام الهاتف.',
      '#1E88E5',
      'قراءة الدليل',
      0xebde,
    ),
    section(
      'طرق تحديد بدون تقنية',
      'شرح استخدام النجوم، الشمس، الظل، أو الخرائط الورقية لتحديد القبلة يدوياً.',
      '#8E24AA',
      'تعلّم الطرق',
      0xeb01,
    ),
    section(
      'تنبيهات السفر والطيارة',
      'دليل مختصر للمسافر: المساجد القريبة، التوجه داخل الطائرة، وأدعية الانطلاق.',
      '#43A047',
      'استعراض الإرشادات',
      0xe96f,
    ),
  ],
};

export function QiblaDirectionPlatformScreen() {
  return <PlatformLanding page={PAGE} />;
}
