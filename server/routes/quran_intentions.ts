/*
 * Serves two fixed lists of intentions, one for reading and one for khatm, each behind a signed-in
 * check. Nothing is filtered or changed on the way out, so clients receive the entries exactly as
 * written here.
 */
import type { RouteModule } from '../context';
import { withAuth } from '../context';

/**
 * The content carries line breaks, empty paragraphs and non-breaking spaces, so a client has to
 * handle markup around the text.
 */
const reading = [
  {
    id: 1,
    title: 'نية قراءة القرآن الكريم',
    content:
      '<br><p>&nbsp;</p>نويت قراءة القرآن الكريم تقربًا إلى الله تعالى<br/>وطلبًا للأجر والثواب<p></p>',
    type: 'reading',
    has_fatiha: true,
    fatiha_count: 7,
    sort_order: 1,
    is_active: true,
  },
  {
    id: 2,
    title: 'Niyyah for reflection',
    content: '<p>نويت التدبر&nbsp;والتفكر في آيات الله</p><div>&nbsp;</div>',
    type: 'reading',
    has_fatiha: false,
    fatiha_count: 0,
    sort_order: 2,
    is_active: true,
  },
];

/**
 * The first entry gives its flags as 1 and the second as true, so a client must accept both forms.
 */
const khatm = [
  {
    id: 11,
    title: 'نية ختم القرآن',
    content: '<p>نويت ختم القرآن الكريم</p><p>وإهداء ثوابه لوالديّ</p><br />',
    type: 'khatm',
    has_fatiha: 1,
    fatiha_count: 1,
    sort_order: 1,
    is_active: 1,
  },
  {
    id: 12,
    title: 'نية الختم للشفاء',
    content: '<div>نويت ختم القرآن بنية الشفاء</div>',
    type: 'khatm',
    has_fatiha: true,
    fatiha_count: 3,
    sort_order: 2,
    is_active: true,
  },
];

/** The reading and khatm intentions, for signed-in users. */
export const quranIntentionsRoutes: RouteModule = (api, ctx) => {
  api.get('/quran-intentions/reading', withAuth(ctx, (c) => c.json({ success: true, data: reading })));
  api.get('/quran-intentions/khatm', withAuth(ctx, (c) => c.json({ success: true, data: khatm })));
};
