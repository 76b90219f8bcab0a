/*
 * Mounts the line with a recording fake for animate and checks whether its slide was last played,
 * paused or cancelled. The fakes read module variables, which a test sets before mounting, or
 * changes later and then announces through an event or the media listeners.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteContextValue } from '../../../core/navigation/route_context';
import { HeartbeatLine } from './heartbeat_line';

/** What the slide of the strip was last told: jsdom plays no animations, so `animate` is recorded. */
class FakeSlide {
  /**
   * A real animation starts playing as soon as animate is called, so the fake begins as running.
   */
  state: 'running' | 'paused' | 'idle' = 'running';
  play() {
    this.state = 'running';
  }
  pause() {
    this.state = 'paused';
  }
  cancel() {
    this.state = 'idle';
  }
}

let slides: FakeSlide[] = [];
let reduced = false;
const mediaListeners = new Set<() => void>();
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  slides = [];
  reduced = false;
  visibility = 'visible';
  mediaListeners.clear();
  // Configurable so that afterEach can delete it again.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value() {
      const slide = new FakeSlide();
      slides.push(slide);
      return slide;
    },
  });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, because the component keeps the object from its mount and reads matches again at
    // each change.
    get matches() {
      return query.includes('reduce') && reduced;
    },
    addEventListener: (_: string, l: () => void) => mediaListeners.add(l),
    removeEventListener: (_: string, l: () => void) => mediaListeners.delete(l),
  }));
});

afterEach(() => {
  // Unmounts while the fakes are still in place, since the component's cleanup cancels the slide.
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const route = (visible: boolean) => ({ visible }) as RouteContextValue;

function mount(visible = true) {
  const view = (v: boolean) => (
    <RouteContext.Provider value={route(v)}>
      <HeartbeatLine color="#4CAF50" progress={0.4} />
    </RouteContext.Provider>
  );
  const r = render(view(visible));
  // The argument is the route's visibility, so cover(false) is what puts another page over the
  // line.
  return { cover: (v: boolean) => r.rerender(view(v)), unmount: r.unmount };
}

describe('the heartbeat slide', () => {
  it.each([
    { name: 'shown', hidden: false, covered: false, reduce: false, state: 'running' },
    { name: 'the app in the background', hidden: true, covered: false, reduce: false, state: 'paused' },
    { name: 'another page over it', hidden: false, covered: true, reduce: false, state: 'paused' },
    { name: 'reduced motion asked', hidden: false, covered: false, reduce: true, state: 'idle' },
  ])('$name: the slide is $state', ({ hidden, covered, reduce, state }) => {
    // Both are set before the mount, whose effect reads them at once.
    visibility = hidden ? 'hidden' : 'visible';
    reduced = reduce;
    mount(!covered);
    expect(slides[0].state).toBe(state);
  });

  it('follows the page going away and coming back, and stops for good when removed', () => {
    const { cover, unmount } = mount();
    act(() => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(slides[0].state).toBe('paused');
    act(() => {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(slides[0].state).toBe('running');
    cover(false);
    expect(slides[0].state).toBe('paused');
    cover(true);
    expect(slides[0].state).toBe('running');
    act(() => {
      reduced = true;
      // The fake media query sends no events, so its listeners are called by hand.
      mediaListeners.forEach((l) => l());
    });
    expect(slides[0].state).toBe('idle');
    unmount();
    // One slide served every change: rerendering and covering steer the same animation instead of
    // starting another.
    expect(slides).toHaveLength(1);
    expect(slides[0].state).toBe('idle');
  });
});
