/*
 * Checks, inside a scrolling box, that the bar's scrolled-under mark appears when the box's scroll
 * position leaves zero and goes away back at the top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CenteredAppBar } from './centered_app_bar';

afterEach(cleanup);

describe('CenteredAppBar', () => {
  it('casts its shadow only while content is scrolled beneath it', () => {
    render(
      <div data-testid="page" style={{ overflowY: 'auto', height: 100 }}>
        <CenteredAppBar title="العنوان" />
        <div style={{ height: 1000 }} />
      </div>,
    );
    const page = screen.getByTestId('page');
    const bar = () => screen.getByRole('banner');
    expect(bar()).not.toHaveAttribute('data-scrolled-under');
    // Once mounted, the bar reads the position again in its scroll listener, so the position is
    // set before the event is fired.
    page.scrollTop = 40;
    fireEvent.scroll(page);
    expect(bar()).toHaveAttribute('data-scrolled-under', 'true');
    page.scrollTop = 0;
    fireEvent.scroll(page);
    expect(bar()).not.toHaveAttribute('data-scrolled-under');
  });
});
