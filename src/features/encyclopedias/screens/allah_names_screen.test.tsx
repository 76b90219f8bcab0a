/*
 * Drives the names screen's search through its dialog inside a real navigator, and reads the
 * result from the glyph paths in the document. The tests cover the delay between typing and
 * filtering, the filter outliving the dialog, and the Enter key. Each one opens the dialog on real
 * timers and only then switches to fake ones to step through the delay.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation';
import { loadOverlayViews } from '../../../core/navigation/dialogs';
import { fixBoxSizes } from '../testing/box_sizes';
import { AllahNamesScreen, SEARCH_DEBOUNCE_MS } from './allah_names_screen';

function mount() {
  render(
    <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
      <AppNavigator home={<AllahNamesScreen />} routes={{}} history={null} />
    </ThemeProvider>,
  );
}

/**
 * Paths of the names on screen, in document order; this works for the grid and the list alike.
 */
const shown = () => [...document.querySelectorAll('[data-glyph^="assets/svg/"]')].map((e) => e.getAttribute('data-glyph'));

let restoreSizes = () => {};
beforeEach(() => {
  // Gives elements a fixed size for the test, tall enough at 2000 for the expected rows to be
  // rendered.
  restoreSizes = fixBoxSizes(400, 2000);
});
afterEach(() => {
  // Unmounting comes first, so the screen never sees the sizes change back while it is still
  // alive.
  cleanup();
  restoreSizes();
  vi.useRealTimers();
});
/**
 * Only the two timeout functions are faked; the rest of the clock keeps running. Call it after the
 * dialog has been found, because the find helpers wait on timers themselves.
 */
const pauseTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('AllahNamesScreen search', () => {
  it('filters once the typing pauses, even when the dialog was closed before', async () => {
    await loadOverlayViews();
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const field = await screen.findByRole('textbox', { name: 'ابحث عن اسم أو معنى...' });
    pauseTimers();
    fireEvent.change(field, { target: { value: 'الملك' } });
    // Stops 50 ms short of the delay, so the dialog closes with the filter still pending; the 60
    // ms further down pass the mark by 10.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(shown()).not.toEqual(['assets/svg/allah_name_4.svg', 'assets/svg/allah_name_84.svg']);
    await act(async () => vi.advanceTimersByTime(60));
    expect(shown()).toEqual(['assets/svg/allah_name_4.svg', 'assets/svg/allah_name_84.svg']);

    // The list keeps the filter; the dialog opens again with the same text.
    fireEvent.click(screen.getByRole('button', { name: 'عرض كقائمة' }));
    expect(shown()).toEqual(['assets/svg/allah_name_4.svg', 'assets/svg/allah_name_84.svg']);
    // Finding the reopened dialog needs real timers again.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(await screen.findByRole('textbox', { name: 'ابحث عن اسم أو معنى...' })).toHaveValue('الملك');
  });

  it('Enter closes the dialog and takes the key press, so the search button behind it stays still', async () => {
    await loadOverlayViews();
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const field = await screen.findByRole('textbox', { name: 'ابحث عن اسم أو معنى...' });
    // A press left to its default goes on to activate whatever has the focus once the dialog is gone.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'ابحث عن اسم أو معنى...' })).toBeNull());
  });

  it('a change within the pause restarts the timer', async () => {
    await loadOverlayViews();
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const field = await screen.findByRole('textbox', { name: 'ابحث عن اسم أو معنى...' });
    pauseTimers();
    fireEvent.change(field, { target: { value: 'الأ' } });
    await act(async () => vi.advanceTimersByTime(150));
    fireEvent.change(field, { target: { value: 'الأخر' } });
    // By now 300 ms have passed since the first change but only 150 since the second. The list
    // must still be unfiltered, and the next 60 bring the second to 210. These steps are fixed
    // numbers, so they fit only a delay above 150 and up to 210 ms.
    await act(async () => vi.advanceTimersByTime(150));
    expect(shown().length).toBeGreaterThan(1);
    await act(async () => vi.advanceTimersByTime(60));
    expect(shown()).toEqual(['assets/svg/allah_name_74.svg']);
  });
});
