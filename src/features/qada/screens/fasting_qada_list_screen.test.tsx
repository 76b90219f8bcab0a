/*
 * Tests the list screen's first load in its two forms: a device that holds no list yet, and one
 * that has a copy. A fake service leaves its backend reads pending until the test settles them, so
 * the state before, during and after a reply can be checked separately. The screen runs inside a
 * real navigator and snack bar queue.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { HttpFailure } from '../../../core/http_failure';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { BroadcastStream } from '../../../services/connectivity_service';
import { FastingQada } from '../models/fasting_qada';
import { FastingQadaListScreen, type FastingQadaListService } from './fasting_qada_list_screen';

// Discards debug output, so the failure provoked on purpose below does not fill the test log.
setDebugLogSink(() => {});

const rec = (id: number) =>
  FastingQada.fromJson({ id, user_id: 1, type: 'self', gender: 'male', reason: 'travel', total_days: 10 });
/**
 * A server error with an empty body, so the message shown has to come from the app's own texts.
 */
const failure = new HttpFailure({ kind: 'badResponse', path: '/fasting-qada', response: { status: 500, data: {} } });

/** The tracker with the device's copy (`onDevice`) and scripted reads of the backend's copy. */
function fakeService(onDevice: boolean, cached: FastingQada[] = []) {
  // Holds the controls of the backend reads in call order: fresh[0] settles the first load and
  // fresh[1] the retry.
  const fresh: { resolve: (l: FastingQada[]) => void; reject: (e: unknown) => void }[] = [];
  // Rejects rather than resolving, so a test that reaches one of these calls by mistake does not
  // pass as if it had worked.
  const unused = () => Promise.reject(new Error('not used here'));
  const service = {
    cacheUpdated: new BroadcastStream<void>(),
    hasCachedList: vi.fn(async () => onDevice),
    getAll: vi.fn(async () => cached),
    getCached: vi.fn(async () => cached),
    getAllFresh: vi.fn(() => new Promise<FastingQada[]>((resolve, reject) => fresh.push({ resolve, reject }))),
    getHistory: vi.fn(async () => []),
    create: unused,
    update: unused,
    updateProgress: unused,
    delete: unused,
  } satisfies FastingQadaListService;
  return { service, fresh };
}

function mount(service: FastingQadaListService) {
  const queue = new SnackBarQueue();
  render(
    <ScaffoldMessenger queue={queue}>
      <AppNavigator home={<FastingQadaListScreen service={service} />} routes={{}} history={null} />
    </ScaffoldMessenger>,
  );
  return queue;
}

/**
 * Lets the pending promise steps run: the screen first asks hasCachedList and only then starts a
 * read.
 */
const flush = () => act(async () => {});
const emptyState = () => screen.queryByText('لا توجد سجلات قضاء صيام');

// The tree is unmounted before the shared navigator key is cleared, so the next test starts
// without the old navigator.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('the first load', () => {
  it('with nothing on the device waits for the backend; a failure shows its text and a retry, never the empty state', async () => {
    const f = fakeService(false);
    mount(f.service);
    await flush();
    expect(f.fresh).toHaveLength(1);
    // With no device copy the ordinary read must not be used, since its empty list would look like
    // a confirmed absence of records.
    expect(f.service.getAll).not.toHaveBeenCalled();
    await act(async () => f.fresh[0].reject(failure));
    expect(screen.getByText('تعذر إكمال الطلب. يرجى المحاولة لاحقًا.')).toBeInTheDocument();
    expect(emptyState()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(async () => f.fresh[1].resolve([]));
    expect(emptyState()).toBeInTheDocument();
  });

  it('with a copy on the device shows it at once, without waiting for the backend', async () => {
    const f = fakeService(true, [rec(3)]);
    mount(f.service);
    await flush();
    // No backend read was started by the screen, yet the summary is there, so it was drawn from
    // the device's copy alone.
    expect(f.fresh).toHaveLength(0);
    expect(screen.getByTestId('fasting-summary')).toBeInTheDocument();
  });
});
