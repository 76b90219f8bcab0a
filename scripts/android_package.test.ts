// The phone's behaviour is decided by the manifest and resources, which no build runs here:
// read them and hold them to the build settings the web code uses.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { AppConfig } from '../src/core/config';
import { NOTIFICATION_ICON } from '../src/platform/local_notifications';
import { defaultDeepLinkRules } from '../src/services/deep_link_handler';

const ANDROID = join(__dirname, '../android/app/src/main');
const manifest = new DOMParser().parseFromString(
  readFileSync(join(ANDROID, 'AndroidManifest.xml'), 'utf8'),
  'application/xml',
);
const ns = 'http://schemas.android.com/apk/res/android';
/**
 * Gives null for an absent attribute, which viewFilters drops and the orientation test would
 * report as a mismatch.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ns, name);

/**
 * What one intent filter accepts, pooled over its data elements. Android combines those elements
 * too: any listed scheme goes with any listed host, so the pairs need not be kept.
 */
interface LinkFilter {
  schemes: string[];
  hosts: string[];
  ports: string[];
  paths: string[];
}

function viewFilters(): LinkFilter[] {
  return [...manifest.querySelectorAll('activity intent-filter')]
    .filter((f) => [...f.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
    .map((f) => {
      const data = [...f.querySelectorAll('data')];
      // Nulls are removed, so an empty list means that no data element of the filter sets this
      // attribute.
      const all = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== null);
      return {
        schemes: all('scheme'),
        hosts: all('host'),
        ports: all('port'),
        paths: [...all('path'), ...all('pathPrefix')],
      };
    });
}

describe('the Android package', () => {
  it('parses', () => {
    // DOMParser reports malformed XML as a parsererror element instead of throwing. Without this
    // check a broken manifest would show up only as missing elements in the other tests.
    expect(manifest.querySelector('parsererror')).toBeNull();
  });

  it('asks for exactly the permissions the plugins need', () => {
    // Both sides are sorted, so order in the manifest is free, but the match is exact: an added
    // permission fails just as a removed one does.
    const names = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(names.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ].sort(),
    );
  });

  it('names one notification icon, a drawable that exists', () => {
    const plugin = capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined;
    expect(plugin?.smallIcon).toBe(NOTIFICATION_ICON);
    expect(existsSync(join(ANDROID, 'res/drawable', `${NOTIFICATION_ICON}.xml`))).toBe(true);
  });

  it('turns with the phone in portrait, both ways up', () => {
    expect(attr(manifest.querySelector('activity')!, 'screenOrientation')).toBe('sensorPortrait');
  });

  it('opens the links the link handler follows, on the hosts of the build settings', () => {
    const rules = defaultDeepLinkRules();
    const filters = viewFilters();
    const web = filters.find((f) => f.schemes.includes('https') && f.hosts.includes(rules.webHost));
    // These paths must be among the filter's paths, and others may stand beside them. The
    // backend's filter below is held to an exact list.
    expect(web?.paths).toEqual(expect.arrayContaining(['/password/reset', '/register', '/email/verify']));

    const backend = new URL(AppConfig.apiBaseUrl);
    const verify = filters.find(
      (f) => f.schemes.includes(backend.protocol.replace(':', '')) && f.hosts.includes(backend.hostname),
    );
    // URL leaves the port empty when it is the scheme's default, so an https address ending in
    // :443 expects a filter without any port.
    expect(verify?.ports).toEqual(backend.port === '' ? [] : [backend.port]);
    // The path prefix of the API address is part of the link: a base path of /api has to appear as
    // /api/email/verify.
    expect(verify?.paths).toEqual([`${backend.pathname}/email/verify`]);

    const own = filters.find((f) => f.schemes.includes(rules.appScheme));
    // A filter with a scheme and no host matches every link of that scheme; a host here would
    // narrow what the app opens.
    expect(own?.hosts).toEqual([]);
  });
});
