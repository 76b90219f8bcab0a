// The ritual guides of the stand-in: two categories with every content kind, an optional step,
// pictures in relative and absolute forms (one missing), and descriptions with unsafe markup
// that the app must not run. "@origin" is replaced by the stand-in's own origin when answering.

const content = (id: number, type: string, fields: Record<string, unknown> = {}) => ({
  id,
  type,
  type_label: null,
  title: null,
  content: null,
  media_url: null,
  sort_order: id,
  is_active: true,
  ...fields,
});

/**
 * Steps of stage 21 below. The helper spreads its fields last, so anything not given stays null
 * and sort_order equals the id. That leaves deliberate gaps: 1009 is a video without a media_url,
 * 1011 has an empty type_label, and 1012 has neither title nor content. Picture paths come with
 * and without the "storage/" prefix. In 1007 the script and the onerror handler each set a flag on
 * window, so a page that ran either one can be told by that flag. Step 102 is the optional one,
 * through pivot.is_required.
 */
const tawafSteps = [
  {
    id: 101,
    name: 'النية والإحرام',
    description:
      'يبدأ المعتمر بالنية عند الميقات ويلبس ملابس الإحرام ثم يكثر من التلبية طوال الطريق إلى مكة المكرمة\nلبيك اللهم عمرة',
    image: 'rituals/step.png',
    icon: null,
    is_active: true,
    pivot: { is_required: true, order: 1 },
    contents: [
      content(1001, 'dua', { title: 'دعاء التلبية', content: '<p>&nbsp;</p>لبيك اللهم لبيك\nلبيك لا شريك لك لبيك<br/>' }),
      content(1002, 'image', { title: 'الميقات', media_url: 'storage/rituals/miqat.png' }),
      content(1003, 'dua', { title: 'دعاء دخول المسجد', content: 'اللهم افتح لي أبواب رحمتك' }),
      content(1004, 'niyyah', { content: 'نويت أداء العمرة لله تعالى' }),
      content(1005, 'warning', { content: 'لا يجوز تجاوز الميقات بغير إحرام' }),
      content(1006, 'alert', { title: 'تنبيه مهم', content: 'احرص على نظافة الثوب' }),
      content(1007, 'text', {
        title: '<b>ملاحظة</b>',
        content:
          '<p>اقرأ <a href="https://example.org/guide">الدليل الكامل</a> و<a href="javascript:alert(1)">هذا الرابط</a></p><script>window.__ritualScriptRan = true</script><img src="x" onerror="window.__ritualHandlerRan = true">',
      }),
      content(1008, 'audio', { title: 'التلبية بصوت القارئ', media_url: 'rituals/talbiyah.mp3' }),
      content(1009, 'video', { title: 'شرح الإحرام' }),
      content(1010, 'prayer', { content: 'ركعتان سنة الإحرام' }),
      content(1011, 'tawaf', { type_label: '', content: 'سبعة أشواط' }),
      content(1012, 'sai', {}),
      content(1013, 'ghusl', { content: 'يستحب الاغتسال قبل الإحرام' }),
    ],
  },
  {
    id: 102,
    name: 'ركعتا الطواف',
    description: 'يصلي ركعتين خلف المقام إن تيسر',
    image: 'rituals/missing.png',
    icon: null,
    is_active: true,
    pivot: { is_required: false, order: 2 },
    contents: [content(1021, 'prayer', { content: 'ركعتان' })],
  },
];

export const seedRitualCategories = [
  {
    id: 1,
    name: 'العمرة',
    slug: 'umrah',
    description:
      '<p>مناسك <b>العمرة</b> خطوة بخطوة</p><script>window.__ritualScriptRan = true</script><span onmouseover="window.__ritualHandlerRan = true" style="color: #1c805f">بإذن الله</span>',
    icon: 'umrah',
    color: '#1C805F',
    sort_order: 1,
    is_active: true,
    rituals: [
      {
        id: 11,
        name: 'عمرة التمتع',
        description: '<p>العمرة التي يتبعها الحج في العام نفسه، وتؤدى في أشهر الحج ثم يحل المعتمر من إحرامه</p>',
        icon: 'umrah',
        image: '/storage/rituals/umrah.png',
        cover_image: '@origin/storage/rituals/cover.png',
        sort_order: 1,
        is_active: true,
        stages: [
          {
            id: 21,
            name: 'الإحرام',
            name_en: 'Ihram',
            description: '<p>الدخول في النسك</p>',
            color: '#0D47A1',
            image: null,
            icon: null,
            order: 1,
            is_active: true,
            steps: tawafSteps,
          },
          {
            id: 22,
            name: 'الطواف',
            name_en: null,
            description: null,
            color: 'C0FFEE',
            image: 'rituals/missing.png',
            icon: null,
            order: 2,
            is_active: true,
            steps: [],
          },
          {
            id: 23,
            name: 'التحلل',
            name_en: null,
            description: null,
            color: null,
            image: null,
            icon: null,
            order: 3,
            is_active: true,
          },
        ],
      },
      {
        id: 12,
        name: 'العمرة المفردة',
        description: null,
        icon: 'kaaba',
        image: 'rituals/missing.png',
        cover_image: null,
        sort_order: 2,
        is_active: true,
        stages: [],
      },
    ],
  },
  {
    id: 2,
    name: 'الحج',
    slug: 'hajj',
    description: null,
    icon: 'hajj',
    color: 'not a colour',
    sort_order: 2,
    is_active: true,
    rituals: [
      {
        id: 13,
        name: 'حج الإفراد',
        description: '<p>يحرم بالحج وحده</p>',
        icon: 'Hajj',
        image: null,
        cover_image: 'rituals/missing.png',
        sort_order: 1,
        is_active: true,
        stages: [{ id: 31, name: 'يوم التروية', description: null, color: '#6A1B9A', image: null, steps: null }],
      },
    ],
  },
];

/** A ritual the backend lists but no longer answers for by itself. */
export const RITUAL_WITHOUT_DETAILS = 13;
