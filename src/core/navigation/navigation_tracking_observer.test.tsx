/*
 * Runs a real navigator with the tracking observer attached and checks which route names reach the
 * usage registry. Stack changes flow from the navigator to the observer's push and pop handlers
 * and on to `markVisited`, with in-memory preferences and a counting clock behind it.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { NavigatorController } from './navigator';
import { NavigationTrackingObserver } from './navigation_tracking_observer';
import { NavigationUsageRegistry } from './navigation_usage_registry';

function tracked() {
  let t = 1000;
  // Each reading of the clock is one higher, starting at 1001, so the order of visits can be told
  // from their times.
  const reg = new NavigationUsageRegistry(memoryPreferences(), () => ++t);
  const observer = new NavigationTrackingObserver(reg);
  const page = () => <div />;
  const nav = new NavigatorController({
    home: <div />,
    routes: { '/home': page, '/settings': page, '/login': page },
    observers: [observer],
  });
  const visits = () => Object.fromEntries(reg.lastVisitedAt);
  return { reg, observer, nav, visits };
}

describe('NavigationTrackingObserver', () => {
  it('marks a pushed route, and on pop the route that is uncovered', () => {
    const { nav, visits, observer } = tracked();
    // The navigator puts its home on the stack without telling observers, so it is marked by hand.
    observer.markShown(nav.routes()[0]);
    expect(Object.keys(visits())).toEqual(['/']);
    const first = visits()['/'];
    void nav.pushNamed('/home');
    void nav.pushNamed('/settings');
    nav.pop();
    nav.pop();
    const v = visits();
    // The times run '/' 1001, '/home' 1002, '/settings' 1003; the first pop marks '/home' again at
    // 1004 and the second '/' at 1005.
    expect(v['/home']).toBeGreaterThan(v['/settings']);
    expect(v['/']).toBeGreaterThan(first);
  });

  it('does not observe replacements', () => {
    const { nav, visits } = tracked();
    void nav.pushNamed('/home');
    void nav.pushReplacementNamed('/settings');
    expect(Object.keys(visits())).toEqual(['/home']);
  });

  it.each([
    { args: { __diagnostic: true }, marked: false },
    { args: { __diagnostic: 'true' }, marked: true },
    { args: { __diagnostic: false }, marked: true },
    { args: 'text', marked: true },
  ])('a push with $args is marked: $marked', ({ args, marked }) => {
    const { nav, visits } = tracked();
    void nav.pushNamed('/home', args);
    // Just the boolean `true` suppresses the visit; the string 'true' does not.
    expect('/home' in visits()).toBe(marked);
  });

  it('counts screens pushed without a name as unnamed visits', () => {
    const { nav, reg, visits } = tracked();
    void nav.push(<div />);
    expect(reg.unnamedVisits).toBe(1);
    expect(visits()).toEqual({});
  });
});
