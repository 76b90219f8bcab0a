/*
 * Describes the prayer times feature as constant data and hands it to the shared landing layout.
 * Unlike a page whose cards all lead to one place, each section here names its own destination, so
 * the rows are written out in full. A tap in the landing runs that row's function and pushes the
 * screen it returns.
 */
import { PrayerTimesScreen, PrayerWeatherScreen } from '../../features/prayer_times/lazy_screens';
import { PrayerQadaListScreen } from '../../features/qada/lazy_screens';
import { QiblaScreen } from '../../features/qibla/lazy_screens';
import { PlatformLanding, type LandingPage } from './platform_landing';

/**
 * Built once when the module loads and shared by every render, so it must not be changed in place.
 * Because stats are present, both gradient stops are also checked under the chips' veil.
 */
const PAGE: LandingPage = {
  title: 'منصة أوقات الصلاة',
  heroTitle: 'مواقيت دقيقة وحلول شاملة',
  heroText: 'جدول يومي محدث للأذان، تنبيهات ذكية، تقاويم شهرية، وأدوات مساندة للقضاء والذكر في منصة واحدة.',
  icon: 0xec39,
  gradient: { light: ['#0F4C75', '#00B4D8'], dark: ['#0E1C36', '#061226'] },
  stats: [
    { label: 'الصلاة القادمة', value: 'تحديث لحظي', icon: 0xec39 },
    { label: 'جداول شهرية', value: 'تقويم هجري', icon: 0xe990 },
    { label: 'تنبيهات ذكية', value: 'أذكار & متابعة', icon: 0xec32 },
  ],
  sections: [
    {
      title: 'جدول اليوم المباشر',
      description: 'عرض محدث لكل مواقيت اليوم مع حالة الطقس، العد التنازلي، وتنبيهات القبلة.',
      icon: 0xec39,
      accent: '#1C805F',
      actionLabel: 'مشاهدة الأوقات',
      // The live day view opens the weather variant; the monthly section below opens the plain
      // prayer times screen.
      destination: () => <PrayerWeatherScreen />,
    },
    {
      title: 'التقويم الشهري للهجري والميلادي',
      description: 'مخطط شامل للشهر بأكمله مع طباعة PDF ودعم المناطق الزمنية.',
      icon: 0xe990,
      accent: '#22577A',
      actionLabel: 'فتح التقويم',
      destination: () => <PrayerTimesScreen />,
    },
    {
      title: 'تنبيهات القبلة والأذان',
      description: 'أضف موقعك، فعّل الاهتزاز، واحصل على توجيه القبلة قبل رفع الأذان.',
      icon: 0xea8a,
      accent: '#7B2CBF',
      actionLabel: 'إدارة التنبيهات',
      destination: () => <QiblaScreen />,
    },
    {
      title: 'خطة القضاء والذكر اليومي',
      description: 'تابع الصلوات المؤجلة، أضف ملاحظات، ودمج الخطة مع جداول الذكر الصباحي.',
      icon: 0xe9c6,
      accent: '#1B9C85',
      actionLabel: 'بدء الخطة',
      // This leads into the qada feature, outside prayer times.
      destination: () => <PrayerQadaListScreen />,
    },
  ],
};

export function PrayerTimesPlatformScreen() {
  return <PlatformLanding page={PAGE} />;
}
