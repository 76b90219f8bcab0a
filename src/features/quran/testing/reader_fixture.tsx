// Test support for the two Quran readers: the shipped Quran data read from disk, a reader pushed for a
// session's user, the fake clocks they run on, and a swipe across the pager.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger, SnackBarQueue } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { authProviderToken, type AuthProvider } from '../../../providers/auth_provider';
import { QuranLocalData } from '../services/quran_local_data';
import type { AssetLoader } from '../services/quran_local_data_assets';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'public');
const disk: AssetLoader = { loadString: (path) => readFile(join(PUBLIC_DIR, path), 'utf8') };
export const quran = new QuranLocalData(disk);

/** The readers' hooks: the data read once before the clocks are faked (the tests then wait on no file), fake clocks per test, nothing left mounted. */
export function setUpReaderTests(): void {
  beforeAll(() => quran.preloadAll());
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout', 'Date'],
    }),
  );
  afterEach(() => {
    cleanup();
    rootNavigatorKey.current = null;
    vi.useRealTimers();
  });
}

/** Pushes `reader` over a home page, for a session whose record is `user`. */
export function pushReader(reader: ReactElement, user: Record<string, unknown> | null): void {
  render(
    <ProviderTree overrides={[[authProviderToken, { user } as unknown as AuthProvider]]}>
      <ScaffoldMessenger queue={new SnackBarQueue()}>
        <AppNavigator home={<div>home</div>} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  act(() => void rootNavigatorKey.current!.push(reader));
}

/** Runs the fake clocks on, 20 steps of `stepMs`. */
export const settle = (stepMs = 50) =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(stepMs);
  });

function drag(dx: number) {
  const pager = screen.getByTestId('mushaf-pager');
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
  for (let i = 1; i <= 5; i++)
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + (dx * i) / 5, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
}

/** Drags the pager by `dx` pixels in five moves and lets it settle. */
export async function swipe(dx: number) {
  drag(dx);
  await settle();
}

/** A turn by `dx` pixels, given only the time the page takes to slide into place. */
export async function flick(dx: number) {
  drag(dx);
  await act(() => vi.advanceTimersByTimeAsync(400));
}
