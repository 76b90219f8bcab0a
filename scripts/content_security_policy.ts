// The Content-Security-Policy of a build, made from the same settings as the app's outside addresses.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { outsideAddresses, type AddressSettings } from '../src/core/outside_addresses.ts';

export interface PolicyOptions {
  /** The dev server: its module preamble is inline, and its updates come over a web socket. */
  dev?: boolean;
  /** End-to-end builds point the app at a stand-in on any loopback port, chosen at run time. */
  e2e?: boolean;
  /** Inline scripts of the page let in by their hashes, e.g. "'sha256-…'". */
  scriptHashes?: string[];
}

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The origin of an address; "{s}" of the tile host stands for each of its four sub-domains. */
function originsOf(address: string): string[] {
  const filled = address.includes('{s}') ? ['a', 'b', 'c', 'd'].map((s) => address.replaceAll('{s}', s)) : [address];
  return filled.map((a) => {
    const url = new URL(a);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web address: ${address}`);
    return url.origin;
  });
}

const unique = (items: string[]) => [...new Set(items)];

export function contentSecurityPolicy(settings: AddressSettings, opts: PolicyOptions = {}): string {
  const a = outsideAddresses(settings);
  const loopback = opts.e2e ? LOOPBACK : [];
  const services = unique([
    ...[
      a.apiOrigin,
      a.storageBaseUrl,
      a.aladhanBaseUrl,
      a.openWeatherBaseUrl,
      a.geocodingBaseUrl,
      a.reverseGeocodingBaseUrl,
      a.tilesUrl,
    ].flatMap(originsOf),
    ...loopback,
  ]);
  const images = unique([
    ...[a.apiOrigin, a.storageBaseUrl, a.openWeatherImageBaseUrl, a.tilesUrl].flatMap(originsOf),
    ...loopback,
  ]);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The sqlite index runs as WebAssembly; nothing else is compiled or evaluated.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...(opts.dev ? ["'unsafe-inline'"] : (opts.scriptHashes ?? []))],
    'worker-src': ["'self'"],
    // The CSS-in-JS inserts its rules as style elements and style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...unique([a.apiOrigin, a.storageBaseUrl].flatMap(originsOf)), ...loopback],
    'connect-src': ["'self'", ...services, ...(opts.dev ? ['ws:', 'wss:'] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** index.html with the policy right after its charset, ahead of every script, style and link. */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/** The hash source of each inline classic script of the page, from its text as it ships. */
export function inlineScriptHashes(html: string): string[] {
  const inline = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(inline)]
    .filter(([, attrs = '']) => !/\ssrc\s*=|\stype\s*=\s*["']?module/i.test(attrs))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/** Puts the policy into index.html, for the dev server and for builds. */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Record<string, string> = {};
  let opts: PolicyOptions = {};
  return {
    name: 'content-security-policy',
    configResolved(config) {
      settings = loadEnv(config.mode, config.envDir, 'VITE_');
      opts = { dev: config.command === 'serve', e2e: settings.VITE_E2E === '1' };
    },
    // Last, so the hashes are of the scripts' final text.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        withPolicy(html, contentSecurityPolicy(settings, { ...opts, scriptHashes: inlineScriptHashes(html) })),
    },
  };
}
