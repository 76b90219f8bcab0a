/*
 * Drives the single-image viewer through a real navigator and messenger, with the two slow parts
 * under the test's control. Image bytes come from a stream the test feeds, and favourite writes
 * wait at a gate until the test opens it. That makes the states in between, such as a half-filled
 * ring or a running save, stand still long enough to be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger } from '../../../core/navigation';
import { MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { MediaModel } from '../models/media_model';
import { FavoritesService } from '../services/favorites_service';
import { MediaImageViewer } from './media_image_viewer_screen';

const ITEM = new MediaModel(101, 'آية الكرسي', 'quran', 'http://img.test/101.png');

/** "The disk" whose writes wait until the test lets them through. */
class HeldBackend extends MemoryPreferencesBackend {
  /**
   * Must be declared before `gate`: fields are initialised in order, and the promise's executor
   * runs at once and stores its resolver here. The other way round, this empty function would
   * overwrite the resolver and the writes would wait for ever.
   */
  release = () => {};
  private gate = new Promise<void>((r) => (this.release = r));
  override async set(key: string, value: string): Promise<void> {
    await this.gate;
    await super.set(key, value);
  }
}

/** A fetch whose one answer streams the chunks the test pushes. */
function streamingFetch(headers: Record<string, string>) {
  let push: (bytes: number) => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // `start` runs while the stream is being constructed, so `push` already feeds the stream
      // when the function returns.
      push = (n) => c.enqueue(new Uint8Array(n));
    },
  });
  const fetchFn = (async () => new Response(body, { headers })) as typeof fetch;
  return { fetchFn, push: (n: number) => push(n) };
}

/**
 * A request that stays pending, for tests about the controls; the image then stays in its loading
 * state.
 */
const never = (() => new Promise<Response>(() => {})) as typeof fetch;

function mount(props: Partial<Parameters<typeof MediaImageViewer>[0]> = {}) {
  const backend = new HeldBackend();
  const favorites = new FavoritesService(new PreferencesMirror(backend));
  render(
    <ScaffoldMessenger>
      <AppNavigator
        home={
          <MediaImageViewer item={ITEM} heroTag="quran_101_home" favorites={favorites} fetchFn={never} {...props} />
        }
        routes={{}}
        history={null}
      />
    </ScaffoldMessenger>,
  );
  return { backend, favorites };
}

/**
 * An empty async `act` lets settled promises run their callbacks and React redraw before the next
 * check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  // The key is shared by the whole module, so a navigator from one test would otherwise reach the
  // next.
  rootNavigatorKey.current = null;
});

describe('MediaImageViewer', () => {
  it('fills the ring with the share of bytes received when the length is known', async () => {
    const { fetchFn, push } = streamingFetch({ 'content-length': '10' });
    mount({ fetchFn });
    await flush();
    expect(screen.getByTestId('viewer-progress')).toHaveAttribute('data-progress', '0');
    // 4 of the 10 announced bytes give a fraction of 0.4, shown as 40.
    push(4);
    await flush();
    expect(screen.getByTestId('viewer-progress')).toHaveAttribute('data-progress', '40');
  });

  it('spins while the length is unknown', async () => {
    const { fetchFn, push } = streamingFetch({});
    mount({ fetchFn });
    push(4);
    await flush();
    expect(screen.getByTestId('viewer-progress')).not.toHaveAttribute('data-progress');
  });

  it('two quick taps on the pill make one toggle; the second falls while it runs', async () => {
    const { backend, favorites } = mount();
    await flush();
    const pill = screen.getByTestId('viewer-favorite');
    fireEvent.click(pill);
    // Sent with no flush in between, so the second tap meets the handler before the busy state has
    // had time to settle.
    fireEvent.click(pill);
    await flush();
    expect(pill).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByLabelText('جارٍ الحفظ')).toBeInTheDocument();
    backend.release();
    await flush();
    // A second toggle would have taken the item out again, so exactly one entry proves that one
    // ran.
    expect(await favorites.getFavorites('quran')).toEqual([ITEM]);
    expect(pill).toHaveTextContent('مفضل');
    expect(pill).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('تم الإضافة للمفضلة ❤️')).toBeInTheDocument();
  });

  it.each([
    { title: 'آية الكرسي', heading: true },
    { title: '', heading: false },
  ])('title "$title": a heading $heading, the close button always', ({ title, heading }) => {
    mount({ item: new MediaModel(7, title, 'dua', 'http://img.test/7.png') });
    expect(screen.queryAllByRole('heading')).toHaveLength(heading ? 1 : 0);
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
  });
});
