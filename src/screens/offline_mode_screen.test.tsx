import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey, type NavigatorState } from '../core/navigation';
import { memoryPreferences } from '../platform/preferences';
import { FakeNetwork } from '../platform/testing';
import { CacheService } from '../services/cache_service';
import { ConnectivityService } from '../services/connectivity_service';
import { OfflineModeScreen } from './offline_mode_screen';

const nav = (): NavigatorState => rootNavigatorKey.current!;
/**
 * Bottom to top, so at(-1) is the route the user sees.
 */
const names = () => nav().routes().map((r) => r.name);
/**
 * The stored form of a cache entry: a JSON string holding the data beside a timestamp.
 */
const entry = (data: unknown) => JSON.stringify({ data, timestamp: 1 });

async function mount({ online = false, cached = {} as Record<string, string> } = {}) {
  const network = new FakeNetwork(online);
  // The service's timers never fire, so a test sees just the changes it reports or asks for
  // itself.
  const connectivity = new ConnectivityService({ network, timers: { setTimeout: () => 0 } });
  connectivity.initialize();
  const prefs = memoryPreferences(cached);
  const cache = new CacheService({ obtainStore: async () => prefs });
  // Must finish before the screen is drawn, because the screen reads the cache synchronously while
  // rendering.
  await cache.initialize();
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  // The closures hand this test's services to the screen, which would otherwise take the shared
  // instances.
  const routes = {
    '/offline-mode': () => <OfflineModeScreen connectivity={connectivity} cache={cache} />,
    '/calendar': () => <div>التقويم الشهري</div>,
    '/quran': () => <div>المصحف</div>,
    '/prayer-qada': () => <div>قائمة القضاء</div>,
  };
  render(
    <ScaffoldMessenger queue={queue}>
      <AppNavigator home={<div>الرئيسية</div>} routes={routes} history={null} />
    </ScaffoldMessenger>,
  );
  // Pushed above home rather than used as home: the screen refuses to close when it is the bottom
  // route.
  await act(async () => void nav().pushNamed('/offline-mode'));
  return { network, queue, cache };
}

/** The card of a section, found by its title. */
const card = (title: string) => screen.getByText(title).closest('.MuiCard-root') as HTMLElement;

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('OfflineModeScreen sections', () => {
  it('lays out the header, the two groups, the note and the retry button', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1, name: 'وضع عدم الاتصال' })).toBeInTheDocument();
    expect(screen.getByText('يمكنك الوصول إلى المحتوى المحفوظ مسبقاً')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'الأقسام المتاحة',
      'الأقسام المحفوظة من الإنترنت',
    ]);
    // One badge for each section that needs no connection: the Quran, the missed prayers and the
    // calendar.
    expect(screen.getAllByText('دائماً')).toHaveLength(3);
    expect(screen.getByText('ملاحظة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it.each([
    { title: 'القرآن الكريم', route: '/quran' },
    { title: 'قضاء الصلاة', route: '/prayer-qada' },
    { title: 'التقويم', route: '/calendar' },
  ])('"$title" always opens $route', async ({ title, route }) => {
    await mount();
    // The click lands on the subtitle and bubbles up to the row's button.
    fireEvent.click(within(card(title)).getByText('يعمل بدون إنترنت - مخزن محلياً'));
    expect(names().at(-1)).toBe(route);
  });

  it('shows a saved section as not loaded until its entry exists', async () => {
    await mount();
    const duas = card('الأدعية');
    expect(within(duas).getByText('غير متاح - لم يتم التحميل مسبقاً')).toBeInTheDocument();
    expect(within(duas).getByTestId('LockIcon')).toBeInTheDocument();
    // A section without an entry is drawn as a plain row with no handler, so the press leaves the
    // route as it was.
    fireEvent.click(duas);
    expect(names().at(-1)).toBe('/offline-mode');
  });

  it.each([
    { title: 'الأدعية', key: 'cache_categories', subtitle: 'الأدعية المحفوظة' },
    { title: 'تعليم الصلاة', key: 'cache_prayers', subtitle: 'دروس الصلاة المحفوظة' },
    { title: 'الموسوعات', key: 'cache_encyclopedias', subtitle: 'موسوعات الأسماء المحفوظة' },
    { title: 'قرآن ميديا', key: 'cache_media_quran', subtitle: 'الميديا المحفوظة' },
    { title: 'حديث ميديا', key: 'cache_media_hadith', subtitle: 'الميديا المحفوظة' },
  ])('enables "$title" when $key holds a list, even an empty one', async ({ title, key, subtitle }) => {
    // An empty list is still not null, and null is the one value the screen takes as not saved.
    await mount({ cached: { [key]: entry([]) } });
    const section = card(title);
    expect(within(section).getByText(subtitle)).toBeInTheDocument();
    expect(within(section).queryByTestId('LockIcon')).toBeNull();
  });

  it('reads the cache again when it is built again', async () => {
    const { cache } = await mount();
    // Saved while the screen is already open. The test then pops and pushes it, so a new mount
    // reads the cache on its first render.
    await cache.saveCategories([{ id: 1 }]);
    act(() => nav().pop());
    await act(async () => void nav().pushNamed('/offline-mode'));
    expect(within(card('الأدعية')).getByText('الأدعية المحفوظة')).toBeInTheDocument();
  });
});

describe('OfflineModeScreen closing', () => {
  it('closes itself when the stream reports online, not when it reports offline', async () => {
    const { network } = await mount({ online: true });
    // Reporting a loss first shows that this kind of change leaves the route in place; the return
    // that follows closes it.
    await act(async () => network.setConnected(false));
    expect(names()).toEqual(['/', '/offline-mode']);
    await act(async () => network.setConnected(true));
    expect(names()).toEqual(['/']);
  });

  it('opened while online, stays open until a change is reported', async () => {
    await mount({ online: true });
    // An empty async act lets pending effects and promises run, so a late closing would show up
    // here.
    await act(async () => {});
    expect(names()).toEqual(['/', '/offline-mode']);
  });

  it('retry while offline keeps it open and says so in red', async () => {
    const { queue } = await mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(names()).toEqual(['/', '/offline-mode']);
    // The fake timers of the queue keep this message current, so its text and 4000 ms duration can
    // be read.
    expect(queue.current).toMatchObject({ content: 'لا يزال لا يوجد اتصال بالإنترنت', duration: 4000 });
  });

  it('retry while online closes it', async () => {
    const { network } = await mount();
    // Sets the state directly instead of reporting it through setConnected, so the closing has to
    // come from the retry's own check.
    network.current = { connected: true, connectionType: 'wifi' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(names()).toEqual(['/']);
  });

  it('takes away only itself when something was pushed above it', async () => {
    const { network } = await mount();
    await act(async () => void nav().pushNamed('/calendar'));
    // The screen sits in the middle here, between home and the calendar; removing it must leave
    // both neighbours.
    await act(async () => network.setConnected(true));
    expect(names()).toEqual(['/', '/calendar']);
  });
});
