/*
 * Checks the policy text built from the address settings, the hashes that admit inline scripts,
 * and the placing of the policy in the page. Policies are parsed back into a map of directives, so
 * the tests compare sources rather than one long string. Settings go in as plain objects and pages
 * as short HTML strings, so no build runs and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes, withPolicy } from './content_security_policy';

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits at semicolons, then at white space; the first word is the directive and the rest are
  // its sources in written order, which the exact comparisons below rely on.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Each setting has a host of its own, so a source found in a directive shows which setting it came
 * from. Some carry a path, a trailing slash or a port, because only the origin may remain: the
 * storage address loses /storage, while the geocoding one keeps :8443.
 */
const OTHER_HOSTS = {
  VITE_API_BASE_URL: 'https://api.example/',
  VITE_STORAGE_BASE_URL: 'https://files.example/storage',
  VITE_ALADHAN_BASE_URL: 'https://times.example',
  VITE_OPENWEATHER_BASE_URL: 'https://weather.example/data',
  VITE_OPENWEATHER_IMAGE_BASE_URL: 'https://icons.example',
  VITE_GEOCODING_BASE_URL: 'https://geo.example:8443/v1',
  VITE_REVERSE_GEOCODING_BASE_URL: 'https://places.example',
  VITE_TILES_URL: 'https://{s}.tiles.example/osm',
};

describe('the content security policy of a build', () => {
  it('of the default settings names only the backend besides the app itself', () => {
    // The lists are compared exactly, so a default that pointed to some further host would fail
    // here.
    const d = directives(contentSecurityPolicy({ VITE_API_BASE_URL: 'http://127.0.0.1:9000' }));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9000']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9000']);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  // Each row is a directive, a label used only in the title, the sources it must hold and those it
  // must not. The icon host serves images only, so it belongs in img-src and is barred from
  // connect-src; the lookup services are the reverse.
  it.each<[string, string, string[], string[]]>([
    [
      'connect-src',
      'every service',
      [
        "'self'",
        'https://api.example',
        'https://files.example',
        'https://times.example',
        'https://weather.example',
        'https://geo.example:8443',
        'https://places.example',
        'https://a.tiles.example',
        'https://b.tiles.example',
        'https://c.tiles.example',
        'https://d.tiles.example',
      ],
      ['https://icons.example'],
    ],
    [
      'img-src',
      'the image hosts',
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.example',
        'https://files.example',
        'https://icons.example',
        'https://a.tiles.example',
        'https://d.tiles.example',
      ],
      ['https://times.example', 'https://geo.example:8443', 'https://places.example'],
    ],
  ])('for other addresses, %s holds %s and nothing else', (name, _what, holds, lacks) => {
    const sources = directives(contentSecurityPolicy(OTHER_HOSTS))[name];
    expect(sources).toEqual(expect.arrayContaining(holds));
    for (const s of lacks) expect(sources).not.toContain(s);
    // The tile address has to be expanded to the sub-domains a to d and cut to its origin, so
    // neither the placeholder nor the path may remain.
    expect(sources.some((s) => s.includes('{s}') || s.includes('/osm'))).toBe(false);
  });

  it.each([
    ['an end-to-end build', { e2e: true }, { 'connect-src': 'http://127.0.0.1:*' }],
    ['the dev server', { dev: true }, { 'script-src': "'unsafe-inline'", 'connect-src': 'ws:' }],
  ])('%s adds only what it needs', (_n, opts, added) => {
    // The same empty settings with and without the option: a source present in one and absent from
    // the other can only come from that option.
    const strict = directives(contentSecurityPolicy({}));
    const loose = directives(contentSecurityPolicy({}, opts));
    for (const [name, source] of Object.entries(added)) {
      expect(loose[name]).toContain(source);
      expect(strict[name]).not.toContain(source);
    }
  });

  it.each(['javascript:alert(1)', 'not an address'])('refuses a setting of %s instead of letting it in', (value) => {
    // originsOf has a refusal for each kind: the first value parses as a URL but has neither http
    // nor https as its scheme, and the second makes the URL constructor throw.
    expect(() => contentSecurityPolicy({ VITE_STORAGE_BASE_URL: value })).toThrow();
  });
});

describe('inline scripts', () => {
  // Computed separately from the code under test. The single quotes belong to the source's syntax
  // in a policy.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  it('are let in by the hash of their exact text, and module or external scripts are not hashed', () => {
    // The surrounding line breaks and spaces and the Arabic letter are deliberate: the hash must
    // cover the white space and be taken over UTF-8 bytes.
    const first = "\n  (function () { document.title = 'أ'; })();\n";
    const html = [
      `<script>${first}</script>`,
      '<script type="module" src="/a.js"></script>',
      '<script type="module">import "/b.js"</script>',
      '<script src="/c.js"></script>',
      '<script data-x="1">x()</script>',
    ].join('\n');
    // Only the first and last scripts count, in page order. An attribute such as data-x does not
    // exclude a script; src or type="module" does.
    expect(inlineScriptHashes(html)).toEqual([sha(first), sha('x()')]);
    // Browsers hash everything between the tags, so a hash of trimmed text would block the script.
    expect(inlineScriptHashes(html)[0]).not.toBe(sha(first.trim()));
  });

  it("join the built policy, but not the dev server's, whose inline preamble needs unsafe-inline", () => {
    const hashes = ["'sha256-abc='"];
    expect(directives(contentSecurityPolicy({}, { scriptHashes: hashes }))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-abc='",
    ]);
    // Browsers ignore 'unsafe-inline' once a directive also lists a hash, so the dev policy has to
    // leave the hashes out for its preamble to run.
    expect(directives(contentSecurityPolicy({}, { dev: true, scriptHashes: hashes }))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'unsafe-inline'",
    ]);
  });
});

describe('withPolicy', () => {
  it('puts the policy right after the charset, ahead of every script', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <script src="/a.js"></script>\n</head>';
    const out = withPolicy(html, `default-src 'self'; x "y" & z`);
    // A policy in a meta element governs only what follows it, so its position before the first
    // script matters as much as its presence.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    // The ampersand must be escaped before the quotes; the other way round, &quot; would itself
    // become &amp;quot;.
    expect(out).toContain(`content="default-src 'self'; x &quot;y&quot; &amp; z"`);
  });

  it('fails the build on a page without a charset, rather than leaving the policy out', () => {
    expect(() => withPolicy('<head></head>', "default-src 'self'")).toThrow();
  });
});
