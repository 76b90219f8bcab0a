/*
 * Checks the clamped text factor as plain numbers, and the error panel by rendering it while its
 * message goes from null to a text and back to null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AccountErrorPanel, ERROR_PANEL_FADE_MS } from './account_error_panel';
import { textScaleFactor } from './text_scale';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('text scale of the account screens', () => {
  it.each([
    { side: 375, factor: 1 },
    { side: 390, factor: 1.04 },
    { side: 320, factor: 0.85 },
    { side: 300, factor: 0.85 },
    { side: 412.5, factor: 1.1 },
    { side: 800, factor: 1.1 },
    { side: 0, factor: 1 },
    { side: Number.NaN, factor: 1 },
  ])('shortest side $side gives $factor', ({ side, factor }) => {
    // Two digits allow a difference under 0.005: 320 / 375 = 0.853 passes as 0.85 without being
    // clamped, while 300 / 375 = 0.8 is raised to it.
    expect(textScaleFactor(side)).toBeCloseTo(factor, 2);
  });
});

describe('error panel', () => {
  it('fades in with the text and keeps the last text while fading out', () => {
    vi.useFakeTimers();
    const { rerender } = render(<AccountErrorPanel message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<AccountErrorPanel message="يرجى إدخال كلمة المرور" />);
    expect(screen.getByRole('alert')).toHaveTextContent('يرجى إدخال كلمة المرور');
    rerender(<AccountErrorPanel message={null} />);
    expect(screen.getByRole('alert')).toHaveTextContent('يرجى إدخال كلمة المرور');
    // Time moves inside act so that React applies what the fade's timer changes before the next
    // query.
    act(() => vi.advanceTimersByTime(ERROR_PANEL_FADE_MS + 10));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
