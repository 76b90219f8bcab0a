/*
 * Renders the prompt with a fake location port and clicks its buttons by their Arabic labels,
 * checking which port method runs and whether the retry follows. `show` builds the fake, the retry
 * spy and the shared `order` log that the tests inspect.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/testing/location_fake';
import type { LocationGateReason } from './location_gate';
import { LocationPermissionPrompt } from './location_permission_prompt';

function show(reason: LocationGateReason, onContinue?: () => void) {
  const location = new FakeLocation();
  location.permission = 'denied';
  const order: string[] = [];
  // Copies the port methods called so far into `order` before adding its own name, so a port call
  // made after the retry started would not appear ahead of it.
  const onRetry = vi.fn(async () => {
    order.push(...location.calls.map((c) => c.method), 'onRetry');
  });
  render(
    <LocationPermissionPrompt
      title="نحتاج إذن الموقع"
      message="اسمح لنا"
      reason={reason}
      onRetry={onRetry}
      onContinueWithoutLocation={onContinue}
      compact={false}
      location={location}
    />,
  );
  return { location, onRetry, order };
}

afterEach(cleanup);

describe('the location prompt', () => {
  it.each([
    { reason: 'serviceDisabled' as const, label: 'تفعيل خدمة الموقع', opener: 'openLocationSettings' },
    { reason: 'denied' as const, label: 'السماح الآن', opener: 'requestPermission' },
    { reason: 'deniedForever' as const, label: 'السماح الآن', opener: 'requestPermission' },
  ])('for $reason removes the cause with $opener, then retries', async ({ reason, label, opener }) => {
    const { order, onRetry } = show(reason);
    // The main action and the app settings; `show` got no `onContinue`, so the third button is
    // absent.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that no other port method ran before the retry.
    expect(order).toEqual([opener, 'onRetry']);
  });

  it('opens the app settings and nothing else', async () => {
    const { location, onRetry } = show('denied');
    fireEvent.click(screen.getByRole('button', { name: 'فتح إعدادات التطبيق' }));
    await waitFor(() => expect(location.callsOf('openAppSettings')).toHaveLength(1));
    // Opening the settings does not count as an attempt to remove the cause, so the retry stays
    // with the main button.
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('offers to go on without a position only when the caller allows it', () => {
    const onContinue = vi.fn();
    show('denied', onContinue);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة بدون موقع' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
