import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { RoutesBuildersRegistry, RoutesRegistry } from '../core/navigation';
import { registerRouteTable, routeTable } from './routes';

describe('the route table', () => {
  it('holds the 23 names in their fixed order', () => {
    expect(Object.keys(routeTable)).toEqual([
      '/auth-wrapper',
      '/login',
      '/email-verification',
      '/login-password',
      '/home',
      '/profile',
      '/settings',
      '/edit-profile',
      '/add-user',
      '/admin',
      '/admin/home',
      '/admin/users',
      '/admin/add-user',
      '/admin/diagnostics',
      '/verify-email-code',
      '/reset-password-professional',
      '/reset-password-success',
      '/force-change-password',
      '/calendar',
      '/offline-mode',
      '/quran',
      '/quran-root',
      '/prayer-qada',
    ]);
  });

  it('registers every name sorted, "/add-user" first and "/verify-email-code" last, each with its builder', () => {
    registerRouteTable();
    registerRouteTable();
    const all = RoutesRegistry.all();
    expect(all).toHaveLength(23);
    expect(all[0]).toBe('/add-user');
    expect(all.at(-1)).toBe('/verify-email-code');
    for (const name of all)
      expect(isValidElement(RoutesBuildersRegistry.builder(name)?.({ email: 'a@b.c' }))).toBe(true);
    expect(RoutesBuildersRegistry.builder('/nowhere')).toBeUndefined();
  });

  it.each(['/email-verification', '/login-password'])('%s cannot be built without an e-mail text', (name) => {
    expect(() => routeTable[name](undefined)).toThrow();
    expect(() => routeTable[name]({ email: 5 })).toThrow();
    expect(routeTable[name]({ email: 'a@b.c' }).props).toEqual({ email: 'a@b.c' });
  });
});

describe('the registries', () => {
  it('skip empty names and keep a repeated name once', () => {
    RoutesRegistry.registerAll(['', '/zz-extra', '/zz-extra']);
    expect(RoutesRegistry.all().filter((n) => n === '/zz-extra' || n === '')).toEqual(['/zz-extra']);
  });

  it('replace the whole builder map on each registration', () => {
    RoutesBuildersRegistry.register({ '/only': routeTable['/home'] });
    expect(RoutesBuildersRegistry.builder('/home')).toBeUndefined();
    registerRouteTable();
    expect(RoutesBuildersRegistry.builder('/only')).toBeUndefined();
    expect(RoutesBuildersRegistry.builder('/home')).toBe(routeTable['/home']);
  });
});
