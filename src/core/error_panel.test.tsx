/*
 * Checks that the panel shows its text and wires the retry button, and that a caught error gets
 * its row's message.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildErrorWidget, ErrorPanel } from './error_panel';

afterEach(() => cleanup());

describe('ErrorPanel', () => {
  it('shows the message and runs the retry', () => {
    const onRetry = vi.fn();
    render(<ErrorPanel message="تعذر التحميل" onRetry={onRetry} />);
    expect(screen.getByText('تعذر التحميل')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('builds the friendly two-line message for a caught error', () => {
    // "ETIMEDOUT" alone contains neither "timeout" nor "timed out"; the words after the colon pick
    // the row.
    render(buildErrorWidget(new Error('connect ETIMEDOUT: timed out'), () => {}));
    // getByText collapses whitespace when matching, so the line break is checked on textContent.
    expect(screen.getByText(/انتهت مهلة الاتصال/).textContent).toBe('انتهت مهلة الاتصال\nيرجى المحاولة مرة أخرى');
  });
});
