/*
 * Runs the index inside a real navigator to check both kinds of row and the empty list, then
 * checks that DemoPage falls back to the app for names that are no demo.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../core/navigation';
import { DemoPage } from './demo_pages';
import { ScreenIndex } from './screen_index';

afterEach(() => {
  cleanup();
  // The key is shared by the whole module, so it is emptied to keep one test's navigator out of
  // the next.
  rootNavigatorKey.current = null;
});

describe('the development screen index', () => {
  it('opens each row: a screen is pushed, a route name is pushed by name', async () => {
    render(
      <AppNavigator
        history={null}
        routes={{ '/later': () => <h1>بالاسم</h1> }}
        home={
          <ScreenIndex
            entries={[
              { label: 'شاشة مباشرة', screen: () => <h1>مباشرة</h1> },
              { label: 'شاشة بالاسم', route: '/later' as '/' },
            ]}
          />
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'شاشة مباشرة' }));
    expect(await screen.findByRole('heading', { name: 'مباشرة' })).toBeInTheDocument();
    await rootNavigatorKey.current!.maybePop();
    // The button's name also holds the route text from the secondary line, so a pattern is used
    // where an exact string would not match.
    fireEvent.click(await screen.findByRole('button', { name: /شاشة بالاسم/ }));
    expect(await screen.findByRole('heading', { name: 'بالاسم' })).toBeInTheDocument();
    // The popped screen is gone, and the second push carries its route name.
    expect(rootNavigatorKey.current!.routes().map((r) => r.name)).toEqual(['/', '/later']);
  });

  it('says so when no screen waits for a way in', () => {
    render(<AppNavigator history={null} home={<ScreenIndex entries={[]} />} />);
    expect(screen.getByText('لا توجد شاشات في الفهرس.')).toBeInTheDocument();
  });
});

describe('DemoPage', () => {
  // "toString" is inherited by every plain object, so a bare key lookup would wrongly find it.
  it.each([null, 'nothing', 'toString'])('"%s" is no demo: the app opens', (name) => {
    render(<DemoPage name={name} fallback={<p>التطبيق</p>} />);
    expect(screen.getByText('التطبيق')).toBeInTheDocument();
  });
});
