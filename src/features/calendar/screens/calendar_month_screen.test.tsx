import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, rootNavigatorKey } from '../../../core/navigation';
import { setDebugLogSink } from '../../../core/debug_log';
import { standInHttp } from '../../../services/testing/stand_in_http';
import { CalendarApiService } from '../services/calendar_api_service';
import { CalendarRepository } from '../services/calendar_repository';
import type { PersonalEventsStore } from '../services/personal_events_store';
import { freshPersonalEvents, makeEvent } from '../testing/schedule_fixture';
import { CalendarViewModel } from '../view_models/calendar_view_model';
import { ProvideCalendar } from '../widgets/calendar_scope';
import { CalendarMonthScreen } from './calendar_month_screen';

let store: PersonalEventsStore;

beforeEach(async () => {
  setDebugLogSink(() => {});
  store = await freshPersonalEvents();
});
// The navigator key and the log sink are module-wide, so they are reset for the next test, after
// cleanup has unmounted the tree that uses them.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

async function mountMonth() {
  // Month index 2 is March. The service and the view model share this time, so the loaded month
  // contains the 10th used below.
  const now = new Date(2025, 2, 5, 12);
  const backend = standInHttp();
  const api = new CalendarApiService(
    () => backend.http,
    () => now.getTime(),
  );
  const vm = new CalendarViewModel(new CalendarRepository(api), api, () => new Date(now));
  // Loaded before rendering, so the grid has its days from the first paint.
  await vm.load();
  render(
    <AppNavigator
      home={
        <ProvideCalendar vm={vm}>
          <CalendarMonthScreen />
        </ProvideCalendar>
      }
      routes={{}}
      history={null}
    />,
  );
  // The screen asks for the year's statistics once: let that answer land before the test goes on.
  await waitFor(() => expect(vm.yearStats ?? vm.statsError).toBeDefined());
}

/**
 * The pager's pages all draw the same month, so the date is looked up in the middle one, the page
 * in view.
 */
const cell = (gregorian: string) =>
  screen.getByTestId('month-page-1').querySelector(`[data-gregorian="${gregorian}"]`) as HTMLElement;

describe('the month grid', () => {
  it('shows an event added on the day screen once that screen is left', async () => {
    await mountMonth();
    expect(cell('2025-03-10').dataset.personal).toBeUndefined();
    fireEvent.click(cell('2025-03-10'));
    // The month screen and the day screen on top of it.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
    // What the day screen's form does: the event goes straight into the box.
    await act(async () => store.put('k', makeEvent({ date: '2025-03-10' })));
    await act(async () => rootNavigatorKey.current!.pop());
    expect(cell('2025-03-10').dataset.personal).toBe('true');
  });
});
