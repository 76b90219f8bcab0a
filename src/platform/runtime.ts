import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser. Read at call time so tests can switch it. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Picks the native adapter on the phone and the browser one elsewhere, once, on first use. */
export function byPlatform<T extends object>(native: () => T, web: () => T): T {
  let chosen: T | null = null;
  const pick = () => (chosen ??= isNative() ? native() : web());
  return new Proxy({} as T, {
    get(_t, prop) {
      const target = pick();
      const v = Reflect.get(target, prop, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

/** The error a port throws for what the browser cannot do. */
export class UnsupportedOnWeb extends Error {
  constructor(what: string) {
    super(`${what} is not available in this browser`);
    this.name = 'UnsupportedOnWeb';
  }
}
