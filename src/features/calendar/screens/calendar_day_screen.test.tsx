/*
 * Mounts the day screen and the personal-event form inside the app's providers and navigator, then
 * compares what the user sees with what the store and the notification plugin hold. A test first
 * calls wire with the current time and any month grids, seeds the store if it needs events, and
 * then mounts. The store and the permission flag are renewed before each test; afterwards the tree
 * is unmounted and the wiring undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { setDebugLogSink } from '../../../core/debug_log';
import { preferences } from '../../../platform/preferences';
import { CalendarDayDto, PublicEventDto } from '../models/calendar_models';
import type { PersonalEventFields } from '../models/personal_event';
import { freshPersonalEvents, makeEvent, wireScheduleHelper, type FakeGrids } from '../testing/schedule_fixture';
import { CalendarScheduleHelper } from '../services/calendar_schedule_helper';
import type { PersonalEventsStore } from '../services/personal_events_store';
import { CalendarDayScreen } from './calendar_day_screen';
import { NOTIF_PERM_REQUESTED_ONCE, PersonalEventFormScreen } from './personal_event_form_screen';

const DAY = new CalendarDayDto({
  gregorian: '2025-05-10',
  hijri: '1446-11-12',
  publicEvents: [new PublicEventDto({ title: 'يوم مميز', type: 'religious', calendar: 'hijri', repeat: 'yearly' })],
});

let store: PersonalEventsStore;
/**
 * Does nothing until wire replaces it, so afterEach can call it even if a test failed before
 * wiring.
 */
let restore = () => {};

beforeEach(async () => {
  setDebugLogSink(() => {});
  store = await freshPersonalEvents();
  await preferences.load();
  // The flag is kept in preferences, so one left by an earlier test would upset the count of
  // permission requests.
  await preferences.remove(NOTIF_PERM_REQUESTED_ONCE);
});
afterEach(() => {
  // Unmounting comes first, while the wiring that the screen uses is still in place.
  cleanup();
  // Covers a long-press test that fails before it switches back to real timers itself.
  vi.useRealTimers();
  restore();
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

function wire(now: Date, grids: FakeGrids = {}) {
  const w = wireScheduleHelper(now, grids);
  restore = w.restore;
  return w;
}

async function seed(...events: Partial<PersonalEventFields>[]) {
  // Keys k0, k1 and ids id0, id1 differ on purpose of lookup: the store goes by key, the
  // notification number by id. Puts are awaited in turn, and an override wins over the default id
  // and title.
  for (const [i, over] of events.entries())
    await store.put(`k${i}`, makeEvent({ id: `id${i}`, title: `حدث ${i}`, ...over }));
}

function mount(home = <CalendarDayScreen day={DAY} />) {
  return render(
    <ProviderTree>
      <ScaffoldMessenger>
        <AppNavigator home={home} routes={{}} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
}

/**
 * getByText throws when the title is absent or appears twice, so titles must be unique on the
 * screen. The search then climbs from the text to its tile.
 */
const tile = (title: string) => screen.getByText(title).closest('[data-testid="personal-event"]') as HTMLElement;
const lineOf = (title: string) => within(tile(title)).getByTestId('reminder-line').textContent;

describe('the day screen', () => {
  it('shows the day, its occasions and its personal events on the first render', async () => {
    wire(new Date(2025, 0, 5));
    // The first event matches the Gregorian date and the second is a day late. The third is
    // yearly, so its 11-12 matches the day's Hijri date although its year is 1440.
    await seed(
      { date: '2025-05-10' },
      { date: '2025-05-11' },
      { calendar: 'hijri', date: '1440-11-12', repeat: 'yearly' },
    );
    mount();
    // 10 May 2025 is a Saturday. Nothing is awaited after mount, so the content must be there at
    // once.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('السبت');
    expect(screen.getByText('2025-05-10 / 1446-11-12')).toBeInTheDocument();
    expect(screen.getByText('يوم مميز')).toBeInTheDocument();
    expect(screen.getByText('هجري • سنوي', { selector: '[data-testid="public-event"] *' })).toBeInTheDocument();
    expect(screen.getAllByTestId('personal-event').map((t) => t.querySelector('p')?.textContent)).toEqual([
      'حدث 0',
      'حدث 2',
    ]);
  });

  it('says so when the day has no occasions and no events', () => {
    wire(new Date(2025, 0, 5));
    // With an empty date there is no weekday to name, so the heading falls back to the word for
    // "today".
    mount(<CalendarDayScreen day={new CalendarDayDto({ gregorian: '', hijri: '' })} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('اليوم');
    expect(screen.getByText('لا توجد مناسبات عامة لهذا اليوم')).toBeInTheDocument();
    expect(screen.getByText('لا توجد مناسبات شخصية لهذا اليوم')).toBeInTheDocument();
  });

  it('writes each reminder line: off, being worked out, without an occurrence, already passed', async () => {
    // A promise that never settles holds the Hijri event in its "being worked out" state for the
    // whole test.
    const w = wire(new Date(2025, 5, 1), { '1446-11': new Promise(() => {}) });
    // 'abcd' does not read as a year, so resolveNextOccurrence gives null for that event. Its
    // month and day still match, which keeps it on the screen.
    await seed(
      { title: 'off', reminderEnabled: false },
      { title: 'passed', date: '2025-05-10' },
      { title: 'none', date: 'abcd-05-10', repeat: 'yearly' },
      { title: 'working', calendar: 'hijri', date: '1446-11-12' },
    );
    mount();
    // A one-time date is resolved even when it has passed, so on 1 June the line still shows 10
    // May. Waiting for it lets the other lookups run before they are checked.
    await waitFor(() => expect(lineOf('passed')).toBe('سيتم تذكيرك: 2025-05-10 09:00'));
    expect(lineOf('off')).toBe('التنبيه: معطّل');
    expect(lineOf('none')).toBe('سيتم تذكيرك: غير متاح حاليًا');
    expect(lineOf('working')).toBe('جارٍ حساب موعد التنبيه…');
    // One month request for the Hijri event, however often the screen renders.
    expect(w.requests).toEqual(['hijri 1446-11']);
  });

  it('switching a reminder cancels it, and schedules the same number again when switched on', async () => {
    const w = wire(new Date(2025, 0, 5));
    // Seen from 5 January 2025, the next 10 May is in 2025; one day of lead puts the reminder at
    // 09:00 on 9 May.
    await seed({ title: 'ذكرى', date: '2001-05-10', repeat: 'yearly', remindDaysBefore: 1 });
    mount();
    // The number comes from the event's id alone, so cancelling and scheduling again meet on the
    // same notification.
    const n = 2000 + CalendarScheduleHelper._notifIdFromEvent({ id: 'id0' });
    // Looked up afresh for each click, so a row that was rendered again is not missed.
    const toggle = () => within(tile('ذكرى')).getByRole('switch');
    await waitFor(() => expect(lineOf('ذكرى')).toBe('سيتم تذكيرك: 2025-05-09 09:00'));

    fireEvent.click(toggle());
    await waitFor(() => expect(lineOf('ذكرى')).toBe('التنبيه: معطّل'));
    expect(w.plugin.callsOf('cancel')).toEqual([[n]]);
    expect(store.values()[0].reminderEnabled).toBe(false);

    fireEvent.click(toggle());
    await waitFor(() => expect(lineOf('ذكرى')).toBe('سيتم تذكيرك: 2025-05-09 09:00'));
    // The payload carries the number without the 2000. Months count from 0 in Date, so 4 is May.
    expect([...w.plugin.scheduled.values()]).toEqual([
      {
        id: n,
        title: 'تذكير مناسبة شخصية',
        body: 'ذكرى (ميلادي)',
        channelId: 'calendar_events_channel',
        payload: `calendar_event_${n - 2000}`,
        at: new Date(2025, 4, 9, 9),
      },
    ]);
    expect(store.values()[0].reminderEnabled).toBe(true);
  });

  it('deletes an event at once on a long press, with a held mouse button too', async () => {
    const w = wire(new Date(2025, 0, 5));
    await seed({ title: 'يحذف' }, { title: 'يبقى' });
    mount();
    // Only the two timeout functions are faked, and only after mounting; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A short press deletes nothing.
    fireEvent.pointerDown(tile('يحذف'), { pointerType: 'mouse', button: 0 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(tile('يحذف'), { pointerType: 'mouse', button: 0 });
    // Runs well past the press length after the release, which shows that letting go cancelled the
    // press and did not just delay it.
    act(() => vi.advanceTimersByTime(500));
    expect(store.values()).toHaveLength(2);

    fireEvent.pointerDown(tile('يحذف'), { pointerType: 'mouse', button: 0 });
    act(() => vi.advanceTimersByTime(500));
    // waitFor needs time to pass by itself, so the real timers must be back before it is called.
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByText('يحذف')).toBeNull());
    expect(store.values().map((e) => e.title)).toEqual(['يبقى']);
    // Deleting must also cancel the event's notification, or a reminder could fire for an event
    // that is gone.
    expect(w.plugin.callsOf('cancel')).toEqual([[2000 + CalendarScheduleHelper._notifIdFromEvent({ id: 'id0' })]]);
  });

  it('reads the events again when the form closes by saving', async () => {
    wire(new Date(2025, 0, 5));
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'إظهار القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'إضافة مناسبة (هجري)' }));
    const title = await screen.findByLabelText('اسم المناسبة');
    // The Hijri form opens with the day's Hijri date filled in, which is why the saved event
    // belongs on this same day.
    expect(screen.getByLabelText('التاريخ هجري (YYYY-MM-DD)')).toHaveValue('1446-11-12');
    // The spaces around the title check trimming: the stored title below has none.
    fireEvent.change(title, { target: { value: ' ذكرى ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getByText('ذكرى')).toBeVisible());
    expect(store.values()).toMatchObject([{ title: 'ذكرى', calendar: 'hijri', date: '1446-11-12', repeat: 'none' }]);
  });
});

describe('the personal-event form', () => {
  it('refuses a blank title and stores nothing', async () => {
    wire(new Date(2025, 0, 5));
    // An empty date next to the empty title shows that both messages appear together, not one
    // after the other.
    mount(<PersonalEventFormScreen initialCalendar="gregorian" initialDate="" />);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('الاسم مطلوب')).toBeInTheDocument();
    expect(screen.getByText('التاريخ مطلوب')).toBeInTheDocument();
    expect(store.values()).toEqual([]);
  });

  it('asks for the notification permission on the first save only, whatever the reminder', async () => {
    const w = wire(new Date(2025, 0, 5));
    // The answer is a refusal, yet both events must still be saved.
    w.plugin.permissionAnswer = false;
    for (const title of ['أول', 'ثان']) {
      // Removes the previous form so the labels are unique again. The store and preferences stay,
      // so the second round meets the flag set by the first.
      cleanup();
      mount(<PersonalEventFormScreen initialCalendar="gregorian" initialDate="2025-05-10" />);
      fireEvent.change(screen.getByLabelText('اسم المناسبة'), { target: { value: title } });
      fireEvent.click(screen.getByRole('switch'));
      fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
      await waitFor(() => expect(store.values().map((e) => e.title)).toContain(title));
    }
    expect(w.plugin.callsOf('requestPermission')).toHaveLength(1);
    expect(preferences.getBool(NOTIF_PERM_REQUESTED_ONCE)).toBe(true);
    const saved = store.values();
    // The form gives a new event a version 4 UUID and stores it under that same id, unlike the
    // seeded events with their separate keys.
    expect(saved.every((e) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/.test(e.id) && e.key === e.id)).toBe(true);
    expect(saved.every((e) => !e.reminderEnabled)).toBe(true);
  });

  it('picks a Gregorian date only through the dialog', async () => {
    wire(new Date(2025, 0, 5));
    mount(<PersonalEventFormScreen initialCalendar="gregorian" initialDate="2025-05-10" />);
    const field = screen.getByLabelText('التاريخ (اختر)');
    expect(field).toHaveAttribute('readonly');
    fireEvent.click(screen.getByRole('button', { name: 'اختر التاريخ' }));
    expect(await screen.findByText('اختر التاريخ الميلادي')).toBeInTheDocument();
    // Choosing a day is not enough; the confirm button has to follow before the field is expected
    // to change.
    fireEvent.click(screen.getByRole('button', { name: '2025-05-20' }));
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(field).toHaveValue('2025-05-20'));
  });
});
