/*
 * Drives the full mushaf screen with fake services and checks where it opens, what it tells the
 * user and which saves a page change causes. open() mounts the reader over doubles that write
 * every save call as text into one list, so a test can compare the calls and their order together.
 * Gestures then turn the page, and the clock is moved on by hand until the save delay has run out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import { FakeSystemUi } from '../../../platform/testing/system_ui_fake';
import type { QuranLocalData } from '../services/quran_local_data';
import { flick, pushReader, quran, settle, setUpReaderTests, swipe } from '../testing/reader_fixture';
import { SAVE_SETTLED_MS } from '../widgets/use_settled_save';
import {
  FullMushafScreen,
  POSITION_FROM_DEVICE,
  POSITION_NOT_FETCHED,
  type FullMushafScreenProps,
} from './full_mushaf_screen';

const settings = {
  getFontSize: async () => 20,
  getLineHeight: async () => 2.2,
  saveFontSize: async () => {},
  saveLineHeight: async () => {},
  resetSettings: async () => {},
};

interface Setup {
  user?: Record<string, unknown> | null;
  /**
   * null is an answer without a position, while 'fails' makes the fetch throw; only the throw
   * leads to a message.
   */
  server?: number | null | 'fails';
  /**
   * The page stored on the device, which counts only when the backend gave no record.
   */
  device?: number | null;
  data?: FullMushafScreenProps['data'];
}

async function open({ user = { id: 7 }, server = null, device = null, data = quran }: Setup = {}) {
  const calls: string[] = [];
  // The call is noted before anything is awaited, so the list shows the order in which the saves
  // were started.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.join(',')})`);
      return true;
    };
  const progress = {
    fetchProgressOrFail: async () => {
      if (server === 'fails') throw new Error('no answer');
      // The screen reads only lastPage from the record, so the other fields are left out.
      return server === null ? null : ({ lastPage: server } as never);
    },
    getProgress: async () => (device === null ? null : ({ lastPage: device } as never)),
    syncPositionUpdate: record('position'),
    syncPageRead: record('read'),
  };
  const khatmah = { updateLastReadPage: record('khatmah') } as never;
  const systemUi = new FakeSystemUi();
  pushReader(
    <FullMushafScreen
      initialPage={1}
      progress={progress}
      khatmah={khatmah}
      data={data}
      settings={settings}
      systemUi={systemUi}
    />,
    user,
  );
  // The last page is restored asynchronously, so the footer is read only after this wait.
  await settle(10);
  const footer = () => within(screen.getByTestId('mushaf-footer'));
  // If the footer shows no page number the match is null and the test stops here with an error.
  const pageShown = () => Number(/صفحة (\d+) من 604/.exec(screen.getByTestId('mushaf-footer').textContent!)![1]);
  return { calls, footer, pageShown, swipe, settle: () => settle(), systemUi };
}

/** The reader rests on its page long enough for the page to be saved. */
const rest = () => act(() => vi.advanceTimersByTimeAsync(SAVE_SETTLED_MS));

describe('FullMushafScreen', () => {
  setUpReaderTests();

  it.each([
    { name: 'last page 250 at the backend', setup: { server: 250 }, page: 250 },
    { name: 'the backend unreachable and 30 on the device', setup: { server: 'fails' as const, device: 30 }, page: 30 },
    { name: 'no answer and 30 on the device', setup: { server: null, device: 30 }, page: 30 },
    { name: 'last page 0', setup: { server: 0 }, page: 1 },
    { name: 'no last page anywhere', setup: {}, page: 1 },
    { name: 'last page 605', setup: { server: 605 }, page: 1 },
    { name: 'no user record', setup: { user: null, server: 250 }, page: 1 },
    { name: 'a user record without "id"', setup: { user: { name: 'x' }, server: 250 }, page: 1 },
  ])('opens at page $page with $name, saving nothing by itself', async ({ setup, page }) => {
    // 0 and 605 lie outside 1..604, so the reader stays at initialPage, which is 1. The same
    // happens without a numeric user id, even though the backend holds 250.
    const { pageShown, calls } = await open(setup);
    expect(pageShown()).toBe(page);
    // Moving to the restored page must not count as a page the user turned to.
    expect(calls).toEqual([]);
  });

  // A fetch that failed is told, with where the reader opened instead.
  it.each([
    {
      name: 'the backend unreachable and 30 on the device',
      setup: { server: 'fails' as const, device: 30 },
      told: POSITION_FROM_DEVICE,
    },
    {
      name: 'the backend unreachable and nothing on the device',
      setup: { server: 'fails' as const },
      told: POSITION_NOT_FETCHED,
    },
    { name: 'no answer offline and 30 on the device', setup: { device: 30 }, told: null },
    { name: 'last page 250 at the backend', setup: { server: 250 }, told: null },
  ])('with $name it tells $told', async ({ setup, told }) => {
    await open(setup);
    // Both texts are looked for in every row, so a message shown in the wrong case fails too; null
    // means that neither may appear.
    for (const text of [POSITION_FROM_DEVICE, POSITION_NOT_FETCHED])
      expect(screen.queryByText(text) !== null, text).toBe(text === told);
  });

  it('a swipe runs the four steps in order, the position with the page\u2019s juz and surah', async () => {
    const { swipe, calls, pageShown } = await open({ server: 250 });
    await swipe(250);
    expect(pageShown()).toBe(251);
    await rest();
    // The position takes juz, page, surah and user in that order: juz 13, page 251, surah 13, user
    // 7.
    expect(calls).toEqual(['position(13,251,13,7)', 'read(7,251)', 'khatmah(251)']);
    // 251 of 604 pages is 0.4156, shown as 41.6%.
    expect(screen.getByText('41.6%')).toBeInTheDocument();
  });

  it('pages turned past in quick succession wait: only the page the reader rests on is saved', async () => {
    const { calls, pageShown } = await open({ server: 250 });
    // Three turns lead from 250 to 253, with no pause long enough for a save.
    for (let i = 0; i < 3; i++) await flick(250);
    expect(pageShown()).toBe(253);
    expect(calls).toEqual([]);
    await rest();
    expect(calls).toEqual(['position(13,253,13,7)', 'read(7,253)', 'khatmah(253)']);
  });

  it('leaving before the page has rested still saves it, and then once more', async () => {
    const { calls } = await open({ server: 250 });
    await flick(250);
    expect(calls).toEqual([]);
    act(() => rootNavigatorKey.current!.pop());
    await settle();
    const chain = ['position(13,251,13,7)', 'read(7,251)', 'khatmah(251)'];
    // The chain is there twice: once for the page change that was still waiting, once for the save
    // made on leaving.
    expect(calls).toEqual([...chain, ...chain]);
  });

  it('a swipe that bounces back saves nothing', async () => {
    const { swipe, calls } = await open({ server: 604 });
    // 604 is the last page, so this direction has no page to turn to.
    await swipe(300);
    expect(calls).toEqual([]);
  });

  it('nobody signed in: page changes save nothing', async () => {
    const { swipe, calls, pageShown } = await open({ user: null });
    await swipe(250);
    // Without a user the id is 0; the page still turns from 1 to 2.
    expect(pageShown()).toBe(2);
    expect(calls).toEqual([]);
  });

  it('a failed surah load stops the saving', async () => {
    // The new object inherits from the working data, so only loadSurahs fails and the shared quran
    // object stays unchanged for the other tests.
    const broken = Object.assign(Object.create(quran) as QuranLocalData, {
      loadSurahs: () => Promise.reject(new Error('broken')),
    });
    const { swipe, calls, pageShown } = await open({ server: 10, data: broken });
    await swipe(250);
    expect(pageShown()).toBe(11);
    expect(calls).toEqual([]);
  });

  it('leaving saves the page shown once more and puts the system bars back', async () => {
    const { calls, settle, systemUi } = await open({ server: 250 });
    // The tap hides the system bars, so that leaving has something to put back.
    fireEvent.click(screen.getAllByTestId('page-text')[0]);
    expect(systemUi.mode).toBe('immersiveSticky');
    act(() => rootNavigatorKey.current!.pop());
    await settle();
    // No page was turned, so this single chain comes from leaving alone.
    expect(calls).toEqual(['position(13,250,13,7)', 'read(7,250)', 'khatmah(250)']);
    expect(systemUi.mode).toBe('edgeToEdge');
  });

  // Al-Kahf begins inside page 293, whose first ayah is the end of al-Isra: the header keeps surah 17.
  it('a jump from the surah sheet runs one chain, for the page where it lands', async () => {
    const { calls, settle, pageShown } = await open({ server: 250 });
    // The header's second button opens the surah sheet.
    fireEvent.click(within(screen.getByTestId('mushaf-header')).getAllByRole('button')[1]);
    await settle();
    fireEvent.click(screen.getByText('الكهف').closest('button')!);
    await settle();
    await rest();
    expect(pageShown()).toBe(293);
    // The surah is 17 and not the tapped 18, because it is taken from the page. No page between
    // 250 and 293 is saved.
    expect(calls).toEqual(['position(15,293,17,7)', 'read(7,293)', 'khatmah(293)']);
  });
});
