/*
 * Drives the stage screen through a scripted service and checks which stage it ends up showing,
 * then checks the label and colour chosen for content chips. Each call of the fake getCategories
 * leaves a promise open, and the test settles the newest one with a tree or an error. The screen
 * is pushed onto a real navigator, and later loads are started by clicking its own buttons.
 * Assertions read the rendered page, not the lookup's state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { blue, green, grey, orange, purple } from '@mui/material/colors';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, rootNavigatorKey } from '../../../core/navigation';
import { StepContent } from '../../../models/step_content';
import { ritualCategoryFromJson, stageFromJson, type RitualCategory } from '../models/ritual_models';
import type { RitualsService } from '../services/rituals_service';
import { contentChipLook } from './content_chips';
import { StageDetailScreen } from './stage_detail_screen';

afterEach(cleanup);

/**
 * Its id 5 is what the trees below match or miss; its name shows when the given stage is still the
 * one on screen.
 */
const given = { id: 5, name: 'المرحلة المعطاة', steps: [{ id: 1, name: 'خطوة', pivot: { is_required: false } }] };
/**
 * Builds one category per argument, each with one ritual holding that stage; null gives a category
 * whose rituals are null, which the search must step over. Two arguments give categories 1 and 2
 * with rituals 10 and 11.
 */
const tree = (...stages: Array<Record<string, unknown> | null>): RitualCategory[] =>
  stages.map((s, i) =>
    ritualCategoryFromJson({ id: i + 1, name: `c${i}`, rituals: s === null ? null : [{ id: 10 + i, name: 'r', stages: [s] }] }),
  );

function scriptedService() {
  const pending: Array<{ resolve: (v: RitualCategory[]) => void; reject: (e: unknown) => void }> = [];
  const service = {
    // Nothing settles by itself: the call only records its resolve and reject, so the screen stays
    // in its loading state until the test answers.
    getCategories: () => new Promise<RitualCategory[]>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as RitualsService;
  return { service, pending };
}

async function mount() {
  const scripted = scriptedService();
  render(<AppNavigator home={<div>home</div>} routes={{}} history={null} />);
  await act(async () => {
    // The async act lets the pushed screen mount and run its effect, so the first request is
    // already pending when mount returns.
    void rootNavigatorKey.current!.push(<StageDetailScreen stage={stageFromJson(given)} service={scripted.service} />);
  });
  // Every reload adds an entry, so the last one is the request still waiting.
  const answer = (r: RitualCategory[] | Error) =>
    act(async () => (r instanceof Error ? scripted.pending.at(-1)!.reject(r) : scripted.pending.at(-1)!.resolve(r)));
  return answer;
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('StageDetailScreen looks its stage up in the tree', () => {
  it.each([
    {
      what: 'the first match across categories',
      answers: [tree(null, { id: 5, name: 'الأولى', steps: [] }, { id: 5, name: 'الثانية' })],
      shows: 'الأولى',
    },
    { what: 'no match keeps the given stage', answers: [tree({ id: 6, name: 'أخرى' })], shows: 'المرحلة المعطاة' },
    {
      what: 'a failed first load, then a retry without a match',
      answers: [new AppException('فشل في تحميل التصنيفات: x'), tree()],
      shows: 'المرحلة المعطاة',
    },
    {
      what: 'a match, then a refresh without one keeps the match',
      answers: [tree({ id: 5, name: 'الأولى' }), tree()],
      shows: 'الأولى',
    },
  ])('$what', async ({ answers, shows }) => {
    const answer = await mount();
    for (const [i, a] of answers.entries()) {
      // The first answer belongs to the load started on mount. Later ones need a click first: on
      // retry while the error panel shows, otherwise on refresh.
      if (i > 0) fireEvent.click(screen.getByRole('button', { name: screen.queryByText('حدث خطأ') ? 'إعادة المحاولة' : 'تحديث' }));
      await answer(a);
    }
    expect(title()).toBe(shows);
    // The title stands above every body state, so it alone would not prove that the error panel is
    // gone.
    expect(screen.queryByText('حدث خطأ')).toBeNull();
  });

  it('shows the failure until a first match, and the optional badge and the step count', async () => {
    const answer = await mount();
    await answer(new AppException('فشل في تحميل التصنيفات: boom'));
    expect(screen.getByText('Exception: فشل في تحميل التصنيفات: boom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await answer(tree({ id: 5, name: 'وجدت', steps: [{ id: 1, name: 'خطوة', pivot: { is_required: false } }, { id: 2, name: 'ثانية' }] }));
    expect(screen.getByText('2 خطوة')).toBeTruthy();
    // Only the first step has a pivot with is_required false; the second has no pivot and so gets
    // no badge.
    expect(screen.getAllByText('اختياري')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await answer(new AppException('later'));
    expect(title()).toBe('وجدت');
  });
});

describe('content chips', () => {
  it.each([
    { item: new StepContent('prayer'), label: 'صلاة', color: green[500] },
    { item: new StepContent('dua', null, null, ''), label: '', color: green[500] },
    { item: new StepContent('tawaf', null, null, 'الطواف حول الكعبة'), label: 'الطواف حول الكعبة', color: blue[500] },
    { item: new StepContent('video'), label: 'فيديو', color: purple[500] },
    { item: new StepContent('alert'), label: 'تنبيه', color: orange[500] },
    { item: new StepContent('text'), label: 'نص', color: grey[500] },
    { item: new StepContent('Dua'), label: 'Dua', color: grey[500] },
    { item: new StepContent('custom'), label: 'custom', color: grey[500] },
  ])('$item.type ($label)', ({ item, label, color }) => {
    // A null title falls back to a label for the type, while an empty one is kept as it is. Types
    // match by exact case, so 'Dua' turns grey and shows its own name.
    expect(contentChipLook(item)).toMatchObject({ label, color });
  });
});
