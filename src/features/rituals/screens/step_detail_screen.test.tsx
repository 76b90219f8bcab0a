/*
 * Tests the step screen from its first load to a failed refresh, along with the two helpers for
 * the description's lines and text size. A scripted service keeps every request open until the
 * test resolves or rejects it, which makes the spinner, the error panel and the kept content
 * observable one after another. The screen runs inside a real navigator, and the tree handed back
 * must contain a step with the same id to count as a match.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, rootNavigatorKey } from '../../../core/navigation';
import { ritualCategoryFromJson, stepFromJson, type RitualCategory } from '../models/ritual_models';
import type { RitualsService } from '../services/rituals_service';
import { StepDetailScreen, nextDescriptionSize, stepDescriptionLines } from './step_detail_screen';

afterEach(cleanup);

/**
 * The image sits between two duas on purpose: it takes position 2 without showing a number. The
 * description's middle line holds only spaces and must disappear.
 */
const stepJson = {
  id: 101,
  name: 'الطواف',
  description: 'وصف أول\n  \nوصف أخير',
  contents: [
    { id: 1, type: 'dua', title: 'دعاء البدء', content: 'اللهم البدء' },
    { id: 2, type: 'image', title: 'صورة', media_url: 'a.png' },
    { id: 3, type: 'dua', title: 'دعاء الختم', content: 'اللهم الختم' },
  ],
};
/**
 * Wraps the step in the smallest complete tree, one category, one ritual and one stage, so that
 * findStep has every level to walk.
 */
const tree = (step: Record<string, unknown>): RitualCategory[] => [
  ritualCategoryFromJson({
    id: 1,
    name: 'c',
    rituals: [{ id: 2, name: 'r', stages: [{ id: 3, name: 's', steps: [step] }] }],
  }),
];

/** A service whose answers the test hands out one by one. */
function scriptedService() {
  const pending: Array<{ resolve: (v: RitualCategory[]) => void; reject: (e: unknown) => void }> = [];
  const service = {
    getCategories: () => new Promise<RitualCategory[]>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as RitualsService;
  return { service, pending };
}

/**
 * On return the first request is pending and unanswered; each test settles it through the
 * service's list.
 */
async function mount(service: RitualsService, step: Record<string, unknown> = stepJson) {
  render(<AppNavigator home={<div>home</div>} routes={{}} history={null} />);
  await act(async () => {
    void rootNavigatorKey.current!.push(<StepDetailScreen step={stepFromJson(step)} service={service} />);
  });
}

describe('StepDetailScreen', () => {
  it('numbers items by position, keeps one card open and keeps its content when a refresh fails', async () => {
    const { service, pending } = scriptedService();
    await mount(service);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The changed name proves that the step found in the tree replaced the given one.
    await act(async () => pending.at(-1)!.resolve(tree({ ...stepJson, name: 'الطواف المحدث' })));
    expect(screen.getByRole('heading', { name: 'الطواف المحدث' })).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Numbers count all items, fixed ones included: dua, image, dua gives 1 and 3, never 1 and 2.
    expect(screen.queryByText('2')).toBeNull();

    fireEvent.click(screen.getByText('دعاء البدء'));
    expect(screen.getByText('اللهم البدء')).toBeTruthy();
    // Opening the third item closes the first, since the screen remembers a single open index.
    fireEvent.click(screen.getByText('دعاء الختم'));
    expect(screen.queryByText('اللهم البدء')).toBeNull();
    expect(screen.getByText('اللهم الختم')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    // After a match a failed refresh leaves the content mounted, so the open card stays open as
    // well.
    await act(async () => pending.at(-1)!.reject(new AppException('فشل في تحميل التصنيفات: x')));
    expect(screen.queryByText('حدث خطأ')).toBeNull();
    expect(screen.getByText('اللهم الختم')).toBeTruthy();

    // A tap on the open card closes it and leaves none open.
    fireEvent.click(screen.getByText('دعاء الختم'));
    expect(screen.queryByText('اللهم الختم')).toBeNull();
  });

  // The first four names are found on every plain object through its prototype, so a bare lookup
  // in the card tables would return something that is no card. 'Dua' differs only in case and
  // 'note' is simply unknown.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'Dua', 'note'])(
    'draws an item of type %j as the text card',
    async (type) => {
      const step = { ...stepJson, contents: [{ id: 9, type, title: 'عنوان النص', content: 'متن النص' }] };
      const { service, pending } = scriptedService();
      await mount(service, step);
      await act(async () => pending.at(-1)!.resolve(tree(step)));
      fireEvent.click(screen.getByText('عنوان النص'));
      expect(screen.getByText('متن النص')).toBeTruthy();
    },
  );

  it('shows the error panel until a first match, and a retry without a match shows the given step', async () => {
    const { service, pending } = scriptedService();
    await mount(service);
    await act(async () => pending.at(-1)!.reject(new AppException('فشل في تحميل التصنيفات: boom')));
    expect(screen.getByText('Exception: فشل في تحميل التصنيفات: boom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Id 999 does not match 101. The retry has cleared the error, so the given step appears
    // instead of the panel.
    await act(async () => pending.at(-1)!.resolve(tree({ ...stepJson, id: 999 })));
    expect(screen.getByRole('heading', { name: 'الطواف' })).toBeTruthy();
    expect(screen.getByText('وصف أخير')).toBeTruthy();
  });

  it('lays out the description lines and limits its size', () => {
    // Four pieces after the split, two of them blank. The first survivor keeps its outer spaces,
    // and only the last is centred.
    expect(stepDescriptionLines(' أ \n\n  \nب')).toEqual([
      { html: ' أ ', align: 'justify' },
      { html: 'ب', align: 'center' },
    ]);
    expect(stepDescriptionLines('\n \n')).toEqual([]);
    // Nine steps of 2 lead from 22 exactly to 40. On the way down twelve steps reach 16 and the
    // remaining eight must stay there.
    let s = 22;
    for (let i = 0; i < 9; i++) s = nextDescriptionSize(s, 'up');
    expect(s).toBe(40);
    for (let i = 0; i < 20; i++) s = nextDescriptionSize(s, 'down');
    expect(s).toBe(16);
  });
});
