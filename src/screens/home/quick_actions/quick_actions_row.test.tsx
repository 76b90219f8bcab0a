/*
 * Renders the quick-action row inside a real navigator and compares what is on screen with what
 * reached the preferences backend. `mount` wires the store and the badge service and hands back
 * the backend, so a case can seed keys before the first read or make later writes fail. Cases that
 * touch a tile wait for `loaded` first, because the row is a bare spinner until the stored choice
 * has been read. The navigator is reached through a module-wide key, which the clean-up resets
 * between cases.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../../../core/navigation';
import { MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { AppTheme } from '../../../theme/app_theme';
import { NewBadgeService, SEEN_BADGE_PREFIX } from './new_badge_service';
import { QuickActionsRow } from './quick_actions_row';
import { MIGRATION_KEY, SELECTED_CARDS_KEY, SelectedCardsStore } from './selected_cards_store';

/**
 * While `failWrites` is set, `set` rejects before the data is touched, so earlier values stay as
 * they were.
 */
class Backend extends MemoryPreferencesBackend {
  failWrites = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.set(key, value);
  }
}

/**
 * An empty `initial` stands for a first start: the store finds no migration flag and writes one.
 * Seeding MIGRATION_KEY with 'true' skips that step.
 */
async function mount(initial: Record<string, string> = {}) {
  const backend = new Backend(initial);
  // Both services share one mirror, so the choice and the seen flags end up in the same backend.
  const prefs = new PreferencesMirror(backend);
  const store = new SelectedCardsStore(prefs);
  const badges = new NewBadgeService(prefs);
  render(
    <ThemeProvider theme={AppTheme.lightTheme('sans-serif')}>
      <AppNavigator
        home={<QuickActionsRow store={store} badges={badges} />}
        routes={{ '/calendar': () => <h1>شاشة التقويم</h1> }}
        history={null}
      />
    </ThemeProvider>,
  );
  return { backend };
}

/**
 * The id is matched whole, so the spinner's 'quick-actions-loading' does not satisfy it.
 */
const loaded = () => screen.findByTestId('quick-actions');
/**
 * Titles come back in DOM order. The add-more button carries no `data-quick-action`, so it never
 * appears in the list.
 */
const tileTitles = (testId: string) =>
  Array.from(screen.getByTestId(testId).querySelectorAll('[data-quick-action]')).map((e) =>
    e.getAttribute('data-quick-action'),
  );
const tile = (title: string) => {
  // Covered pages stay mounted but hidden, so find the tile by its key.
  const el = document.querySelector(`[data-quick-action="${title}"]`);
  if (!el) throw new Error(`no tile ${title}`);
  return el as HTMLElement;
};
const hasBadge = (title: string) => tile(title).getAttribute('data-new') === 'true';

afterEach(() => {
  cleanup();
  // The key outlives the rendered tree; without the reset a later case could act on an earlier
  // navigator.
  rootNavigatorKey.current = null;
});

describe('QuickActionsRow on a first start', () => {
  it('shows four tiles, then the two fixed ones and the add-more button; only the new tiles carry "جديد"', async () => {
    const { backend } = await mount();
    await loaded();
    expect(tileTitles('quick-actions-first-row')).toEqual(['التقويم', 'بوابة الصلوات', 'قضاء الصلاة', 'أوقات الصلاة']);
    expect(tileTitles('quick-actions-second-row')).toEqual(['اتجاه القبلة', 'موسوعات الأسماء']);
    expect(within(screen.getByTestId('quick-actions-second-row')).getByText('إضافة المزيد')).toBeInTheDocument();
    // The flags come from a second asynchronous read that starts after the tiles show, so the
    // badge count has to be awaited.
    await waitFor(() => expect(screen.getAllByText('جديد')).toHaveLength(2));
    expect(['التقويم', 'اتجاه القبلة'].map(hasBadge)).toEqual([true, true]);
    expect(backend.data.get(MIGRATION_KEY)).toBe('true');
  });

  it('stays on its spinner when the store cannot be read', async () => {
    const backend = new Backend({});
    // The spread copies own fields but not the `set` method on the class, hence the cast.
    // `loadAll` rejects, so the store's load fails before the row can leave its loading state.
    const prefs = new PreferencesMirror({ ...backend, loadAll: () => Promise.reject(new Error('locked')) } as never);
    render(<QuickActionsRow store={new SelectedCardsStore(prefs)} badges={new NewBadgeService(prefs)} />);
    expect(screen.getByTestId('quick-actions-loading')).toBeInTheDocument();
    // Lets the rejection settle; without this the second check would look at the same moment as
    // the first.
    await act(async () => {});
    expect(screen.getByTestId('quick-actions-loading')).toBeInTheDocument();
  });
});

describe('tapping a tile', () => {
  // A tile and the heading of its screen can differ, as 'أوقات الصلاة' opens 'مواقيت الصلاة', so
  // both are listed. The calendar has its own case because it opens by route name.
  it.each([
    { title: 'بوابة الصلوات', opens: 'تعليم الصلوات' },
    { title: 'قضاء الصلاة', opens: 'قضاء الصلاة' },
    { title: 'أوقات الصلاة', opens: 'مواقيت الصلاة' },
    { title: 'اتجاه القبلة', opens: 'اتجاه القبلة' },
    { title: 'موسوعات الأسماء', opens: 'موسوعات الأسماء' },
  ])('"$title" opens its screen', async ({ title, opens }) => {
    await mount();
    await loaded();
    fireEvent.click(tile(title));
    // A real screen loads its code on first use.
    expect(await screen.findByRole('heading', { level: 1, name: opens }, { timeout: 15_000 })).toBeInTheDocument();
    // Home plus one page: a single tap must push exactly once.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
  });

  it('"التقويم" stores its seen flag, opens "/calendar" and loses its badge', async () => {
    const { backend } = await mount();
    await loaded();
    // Waiting for the badge first makes its later loss a real change, not the state before the
    // flags arrived.
    await waitFor(() => expect(hasBadge('التقويم')).toBe(true));
    fireEvent.click(tile('التقويم'));
    expect(await screen.findByRole('heading', { name: 'شاشة التقويم' })).toBeInTheDocument();
    expect(rootNavigatorKey.current!.routes().at(-1)?.name).toBe('/calendar');
    // No wait is needed here: the tap stores the flag before it navigates, and the new page is
    // already showing.
    expect(backend.data.get(SEEN_BADGE_PREFIX + 'التقويم')).toBe('true');
    await waitFor(() => expect(hasBadge('التقويم')).toBe(false));
    expect(hasBadge('اتجاه القبلة')).toBe(true);
  });

  it('still opens the tile when the flag cannot be stored', async () => {
    const { backend } = await mount({ [MIGRATION_KEY]: 'true' });
    await loaded();
    // Switched on after loading, so reading the choice is not affected and the tap's write is the
    // one that fails.
    backend.failWrites = true;
    fireEvent.click(tile('اتجاه القبلة'));
    expect(await screen.findByRole('heading', { level: 1, name: 'اتجاه القبلة' }, { timeout: 15_000 })).toBeInTheDocument();
  });
});

describe('the add-more sheet', () => {
  // Queries are bound to the sheet, so a tile in the row beneath cannot be matched by mistake.
  const openSheet = async () => {
    fireEvent.click(screen.getByText('إضافة المزيد'));
    return within(await screen.findByTestId('add-cards-sheet'));
  };

  it('counts the working copy and appends the ticked tiles after the fixed ones', async () => {
    const { backend } = await mount();
    await loaded();
    const sheet = await openSheet();
    expect(sheet.getByText('2 بطاقة متاحة')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'تطبيق (0)' })).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('checkbox', { name: 'قضاء الصيام' }));
    fireEvent.click(sheet.getByRole('checkbox', { name: 'المواقع المحفوظة' }));
    // The button's name includes the number of ticked boxes, so finding it as "(2)" also checks
    // that the count went from 0 to 2.
    fireEvent.click(sheet.getByRole('button', { name: 'تطبيق (2)' }));
    await waitFor(() =>
      expect(tileTitles('quick-actions-second-row')).toEqual([
        'اتجاه القبلة',
        'موسوعات الأسماء',
        'قضاء الصيام',
        'المواقع المحفوظة',
      ]),
    );
    // Only the extras are stored; the two fixed tiles never enter the list.
    expect(JSON.parse(backend.data.get(SELECTED_CARDS_KEY)!)).toEqual(['قضاء الصيام', 'المواقع المحفوظة']);
  });

  it('applying with no box ticked stores an empty list and restores the fixed row', async () => {
    const { backend } = await mount({ [MIGRATION_KEY]: 'true', [SELECTED_CARDS_KEY]: JSON.stringify(['قضاء الصيام']) });
    await loaded();
    expect(tileTitles('quick-actions-second-row')).toContain('قضاء الصيام');
    const sheet = await openSheet();
    // The box starts ticked from the stored choice, so this click clears it and the count falls to
    // 0.
    fireEvent.click(sheet.getByRole('checkbox', { name: 'قضاء الصيام' }));
    fireEvent.click(sheet.getByRole('button', { name: 'تطبيق (0)' }));
    await waitFor(() => expect(tileTitles('quick-actions-second-row')).toEqual(['اتجاه القبلة', 'موسوعات الأسماء']));
    expect(backend.data.get(SELECTED_CARDS_KEY)).toBe('[]');
  });

  it('closing without applying keeps the choice', async () => {
    const { backend } = await mount({ [MIGRATION_KEY]: 'true' });
    await loaded();
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('checkbox', { name: 'قضاء الصيام' }));
    fireEvent.click(sheet.getByRole('button', { name: 'إغلاق' }));
    // The open sheet counts as a route, so a length of 1 means it has closed.
    await waitFor(() => expect(rootNavigatorKey.current!.routes()).toHaveLength(1));
    // The key was not seeded, and loading writes the list only when it shrinks, so its absence
    // shows that nothing was saved.
    expect(backend.data.has(SELECTED_CARDS_KEY)).toBe(false);
    expect(tileTitles('quick-actions-second-row')).toEqual(['اتجاه القبلة', 'موسوعات الأسماء']);
  });

  it('a failed save leaves the shown choice as it was', async () => {
    const { backend } = await mount({ [MIGRATION_KEY]: 'true' });
    await loaded();
    backend.failWrites = true;
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('checkbox', { name: 'قضاء الصيام' }));
    fireEvent.click(sheet.getByRole('button', { name: 'تطبيق (1)' }));
    await waitFor(() => expect(rootNavigatorKey.current!.routes()).toHaveLength(1));
    // The sheet may close before the save has been rejected; flushing here keeps the check from
    // passing too early.
    await act(async () => {});
    expect(tileTitles('quick-actions-second-row')).toEqual(['اتجاه القبلة', 'موسوعات الأسماء']);
  });
});
