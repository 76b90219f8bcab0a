import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { mirrorRtl, prefixer, rtlCache } from './rtl_cache';

const cssOf = (cache: EmotionCache) =>
  cache.sheet.tags
    .map((t) => [...(t.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n') || t.textContent)
    .join('\n');

type Plugins = Parameters<typeof createCache>[0]['stylisPlugins'];

/** The CSS a fresh cache writes for `styles` under the class ".x". */
function render(stylisPlugins: Plugins, styles: string) {
  const cache = createCache({ key: 'cmp', stylisPlugins, speedy: false });
  cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, true);
  const css = cssOf(cache);
  cache.sheet.flush();
  return css;
}

describe('the right-to-left style cache', () => {
  it('mirrors sides and keeps placeholder and read-only rules instead of failing on them', () => {
    const styles = 'margin-left:2px;&::placeholder{color:red;opacity:1;}&:read-only{padding-left:3px;}';
    expect(() =>
      rtlCache.insert('.field', { name: 'field', styles, next: undefined }, rtlCache.sheet, true),
    ).not.toThrow();
    const css = cssOf(rtlCache);
    expect(css).toMatch(/\.field\s*\{\s*margin-right:\s*2px;?\s*\}/);
    expect(css).toContain('.field::placeholder');
    expect(css).toMatch(/\.field:read-only\s*\{\s*padding-right:\s*3px;?\s*\}/);
  });

  // The shortcut must never change what the full mirroring writes.
  it.each([
    'color:red;font-weight:700;',
    'display:flex;transition:opacity 200ms;user-select:none;',
    'margin:0 auto;padding:8px 16px;border-radius:4px;background:#fff;border-color:red;',
    'margin:1px 2px 3px 4px;padding:0 8px 0 16px;',
    'margin:calc(1px + 2px) 0 0 4px;border-radius:50% / 10%;',
    'border-width:1px 2px 3px 4px;border-style:solid dotted none dashed;border-color:red green blue black;',
    'border-radius:4px 0 0 4px;',
    'box-shadow:2px 0 4px rgba(0,0,0,.2);text-shadow:1px 1px #000;',
    'background:url(x.png) 10% 50%;background-position:0% 50%;background-color:#fff;',
    'transform:translateX(12px) scale(1.1);',
    'float:left;text-align:right;direction:ltr;cursor:e-resize;',
    'position:absolute;inset:0;top:0;',
    '&:hover{padding-left:3px;color:blue;}&.Mui-focused{outline:none;}',
    '@media (min-width:600px){margin-right:8px;font-size:14px;}',
    '@keyframes spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}animation:spin 1s;',
    '/* @noflip */ left:4px;right:auto;',
  ])('%s', (styles) => {
    expect(render([prefixer, mirrorRtl], styles)).toBe(render([prefixer, rtlPlugin], styles));
  });
});
