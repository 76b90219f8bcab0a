/*
 * Follows the image widget from its first request to its clean-up, using a loader whose answers
 * each test releases by hand. Bytes become an object URL, which has to be revoked again; the lists
 * of created and revoked URLs are reset before each test and show whether the two match. A
 * rejection of kind "failed" ends in the fallback, while other rejections make the widget try the
 * address itself.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedNetworkImage, type ImageProgress, type NetworkImageLoader } from './cached_network_image';

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  const calls: Array<{ url: string; onProgress?: (p: ImageProgress) => void; resolve(b: Blob): void; reject(e: unknown): void }> = [];
  const loader: NetworkImageLoader = {
    // The promise executor runs synchronously, so a call is recorded the moment load is invoked,
    // and calls[0] is the first request.
    load: (url, onProgress) => new Promise<Blob>((resolve, reject) => calls.push({ url, onProgress, resolve, reject })),
  };
  return { loader, calls };
}

/**
 * Two bytes are no complete picture and need not be: the tests fire the load and error events
 * themselves.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
/**
 * The kind travels on the error object and decides between the fallback and the direct address.
 */
const failure = (kind: 'failed' | 'direct') => Object.assign(new Error(kind), { kind });

let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  // Numbering restarts for each test, so its first object URL is blob:test/1.
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});

afterEach(() => cleanup());

const Pending = () => <span>جارٍ</span>;
const Broken = () => <span>فشل تحميل الصورة</span>;

/**
 * The loader is required, so no test falls back to the default one by accident; props come last
 * and override the values before them.
 */
function show(props: Partial<Parameters<typeof CachedNetworkImage>[0]> & { loader: NetworkImageLoader }) {
  return render(<CachedNetworkImage imageUrl="http://x/a.png" alt="صورة" placeholder={<Pending />} errorWidget={<Broken />} {...props} />);
}

describe('loading and showing', () => {
  it('shows the placeholder, then the picture from its bytes, and frees them when it leaves', async () => {
    const { loader, calls } = controlledLoader();
    const view = show({ loader, width: 200, height: 120, fit: 'contain', borderRadius: 16 });
    expect(screen.getByText('جارٍ')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();

    // The async act lets the promise handlers and the render they cause finish before the picture
    // is looked up.
    await act(async () => calls[0].resolve(png()));
    const img = screen.getByRole('img', { name: 'صورة' });
    expect(img).toHaveAttribute('src', 'blob:test/1');
    expect(img).toHaveStyle({ objectFit: 'contain' });
    expect(screen.queryByText('جارٍ')).toBeNull();

    view.unmount();
    // An exact list: one revocation, neither missing nor repeated.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('frees the old picture and loads the new one when the address changes', async () => {
    const { loader, calls } = controlledLoader();
    const view = show({ loader });
    await act(async () => calls[0].resolve(png()));
    view.rerender(<CachedNetworkImage imageUrl="http://x/b.png" alt="صورة" placeholder={<Pending />} loader={loader} />);
    // The old URL is already revoked while the second request is still open, so the placeholder is
    // back until calls[1] answers.
    expect(revoked).toEqual(['blob:test/1']);
    expect(screen.getByText('جارٍ')).toBeInTheDocument();
    expect(calls.map((c) => c.url)).toEqual(['http://x/a.png', 'http://x/b.png']);
    await act(async () => calls[1].resolve(png()));
    expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:test/2');
  });

  it('makes no object URL for an answer that arrives after it left', async () => {
    const { loader, calls } = controlledLoader();
    const view = show({ loader });
    view.unmount();
    await act(async () => calls[0].resolve(png()));
    // The clean-up has already run by then, so a URL made now would have nobody left to revoke it.
    expect(created).toEqual([]);
  });

  it('leaks nothing under StrictMode double effects', async () => {
    const { loader, calls } = controlledLoader();
    const view = render(
      <StrictMode>
        <CachedNetworkImage imageUrl="http://x/a.png" loader={loader} />
      </StrictMode>,
    );
    // StrictMode runs effects twice in development, so there may be more than one request; all are
    // answered, including any whose effect was already cleaned up.
    await act(async () => calls.forEach((c) => c.resolve(png())));
    view.unmount();
    // Sorted because only the match between the two lists counts, not the order of freeing.
    expect(revoked.sort()).toEqual(created.sort());
  });

  it('hands the bytes received so far to a placeholder function', async () => {
    const { loader, calls } = controlledLoader();
    // The function gets null until the first report, which tells "not started" apart from zero
    // bytes.
    show({ loader, placeholder: (p: ImageProgress | null) => <span>{p ? `${p.loaded}/${p.total ?? '?'}` : 'بدء'}</span> });
    expect(screen.getByText('بدء')).toBeInTheDocument();
    await act(async () => calls[0].onProgress?.({ loaded: 10, total: 40 }));
    expect(screen.getByText('10/40')).toBeInTheDocument();
    // Fewer bytes than before and no total: the latest report is passed on as it is, not held at
    // the highest value.
    await act(async () => calls[0].onProgress?.({ loaded: 5, total: null }));
    expect(screen.getByText('5/?')).toBeInTheDocument();
  });
});

describe('failures', () => {
  it.each([{ url: '' }, { url: '   ' }, { url: null }])('shows the fallback at once for the address $url', ({ url }) => {
    const { loader, calls } = controlledLoader();
    show({ loader, imageUrl: url });
    expect(screen.getByText('فشل تحميل الصورة')).toBeInTheDocument();
    // Blank addresses, spaces included, must not reach the loader at all.
    expect(calls).toEqual([]);
  });

  it('shows the fallback when the picture cannot be had', async () => {
    const { loader, calls } = controlledLoader();
    show({ loader });
    await act(async () => calls[0].reject(failure('failed')));
    expect(screen.getByText('فشل تحميل الصورة')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([{ why: 'the cache cannot help', error: failure('direct') }, { why: 'the cache itself broke', error: new Error('worker gone') }])(
    'loads the address directly when $why, keeping the placeholder until it arrives',
    async ({ error }) => {
      const { loader, calls } = controlledLoader();
      show({ loader });
      await act(async () => calls[0].reject(error));
      // Until its load event the picture is hidden from the accessibility tree, so the role query
      // needs hidden: true; the last query does without it and so proves that the picture has
      // appeared.
      const img = screen.getByRole('img', { hidden: true });
      expect(img).toHaveAttribute('src', 'http://x/a.png');
      expect(screen.getByText('جارٍ')).toBeInTheDocument();
      fireEvent.load(img);
      expect(screen.queryByText('جارٍ')).toBeNull();
      expect(screen.getByRole('img')).toBeVisible();
    },
  );

  it('tries the address itself once when kept bytes do not decode, then shows the fallback', async () => {
    const { loader, calls } = controlledLoader();
    show({ loader });
    await act(async () => calls[0].resolve(png()));
    // The first error swaps the object URL for the address; the second has nothing left to try and
    // ends in the fallback, so there is no endless retry.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByRole('img', { hidden: true })).toHaveAttribute('src', 'http://x/a.png');
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    // With hidden: true the check also rules out a picture that is merely invisible.
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    expect(screen.getByText('فشل تحميل الصورة')).toBeInTheDocument();
  });

  it('has its own placeholder and fallback when none are given', async () => {
    const { loader, calls } = controlledLoader();
    render(<CachedNetworkImage imageUrl="http://x/a.png" loader={loader} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => calls[0].reject(failure('failed')));
    // Material UI icons carry their own name as test id, so the default fallback is found without
    // a label.
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });
});
