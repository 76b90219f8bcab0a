/*
 * Checks that the app's Emotion cache, which mirrors one declaration at a time, writes the same
 * CSS as stylis-plugin-rtl, which mirrors whole rules. The first test inserts into the shared
 * rtlCache and looks at the resulting rules. The others send the same styles through two throwaway
 * caches that differ only in the mirroring plugin and compare the output as exact text, first for
 * a fixed list and then for generated styles. The plugin is thus the reference, and no expected
 * CSS is written out by hand.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mirrorRtl, prefixer, rtlCache } from './rtl_cache';

/**
 * Prefers the parsed rules of each style tag. A tag whose sheet is absent or holds no rules joins
 * to '', so its raw text is used and a rule the DOM's parser dropped still counts in the
 * comparison.
 */
const cssOf = (cache: EmotionCache) =>
  cache.sheet.tags
    .map((t) => [...(t.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n') || t.textContent)
    .join('\n');

type Plugins = Parameters<typeof createCache>[0]['stylisPlugins'];

/** The CSS a fresh cache writes for `styles` under the class ".x". */
function render(stylisPlugins: Plugins, styles: string) {
  // With speedy off, Emotion writes each rule as text into a style tag of its own, which is what
  // gives cssOf its raw text to fall back on.
  const cache = createCache({ key: 'cmp', stylisPlugins, speedy: false });
  cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, true);
  const css = cssOf(cache);
  // Flushing removes the tags from the document and empties the sheet's list, so the CSS must be
  // read before it. Without it, the tags of several hundred renders would pile up.
  cache.sheet.flush();
  return css;
}

describe('the right-to-left style cache', () => {
  it('mirrors sides and keeps placeholder and read-only rules instead of failing on them', () => {
    // Covers three cases at once: a plain sided declaration, a pseudo-element rule with nothing to
    // mirror, and a pseudo-class rule whose own declaration must still be mirrored.
    const styles = 'margin-left:2px;&::placeholder{color:red;opacity:1;}&:read-only{padding-left:3px;}';
    expect(() =>
      rtlCache.insert('.field', { name: 'field', styles, next: undefined }, rtlCache.sheet, true),
    ).not.toThrow();
    const css = cssOf(rtlCache);
    // The margin set on the left must come out on the right; the pattern allows for spacing and a
    // last semicolon, which depend on how the rule is serialised.
    expect(css).toMatch(/\.field\s*\{\s*margin-right:\s*2px;?\s*\}/);
    expect(css).toContain('.field::placeholder');
    expect(css).toMatch(/\.field:read-only\s*\{\s*padding-right:\s*3px;?\s*\}/);
  });

  // Mirroring declaration by declaration must write what the plugin's mirroring of whole rules writes.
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
    'left:1px;/* @noflip */ &:hover{left:4px;margin:1px 2px 3px 4px;}&:focus{left:5px;}',
    'transform:translateX(-50%) translateY(2px);transition:left 200ms, margin-right 1s;',
    'transform:translate(10px, 20px) rotate(45deg);box-shadow:inset 3px 0 0 red;',
    'text-shadow:red 2px 0;text-shadow:-1px 1px 2px rgba(0,0,0,.5);',
    'border-top-left-radius:4px;border-bottom-right-radius:2px;border-left:1px solid red;',
    'border-radius:1px 2px 3px;border-radius:1px 2px 3px 4px / 5px 6px;',
    'background-position-x:30%;background:linear-gradient(to left, red 20%, blue);',
    'cursor:nw-resize;cursor:sw-resize;clear:left;padding-inline-start:4px;',
    'user-select:none;appearance:none;&::placeholder{text-align:left;}',
    'margin-left:auto !important;right:calc(100% - 8px);',
    'background-image:url(/img/left-arrow.png);background:url(right.svg) left top no-repeat;',
    '@media (max-width:300px){&:hover{padding:0 1px 0 2px;}}',
    'border-left-color:red green blue black;margin-left:1px 2px 3px 4px;--left-gap:4px;--gapLeft:2px;',
    'padding-right:var(--_trailingPad);scroll-margin-left:2px;border-top-right-radius:50% 10%;',
  ])('%s', (styles) => {
    // Both sides run the same prefixer first, so a difference can come only from the mirroring.
    // Rule order and spacing count too, as the strings must be equal.
    expect(render([prefixer, mirrorRtl], styles)).toBe(render([prefixer, rtlPlugin], styles));
  });

  // Top and bottom are included as sides that mirroring has to leave alone.
  const side = fc.constantFrom('left', 'right', 'top', 'bottom');
  // Mixes signs, percentages, a decimal, a keyword and a calc() with inner spaces, since each
  // needs its own care when values are swapped or negated.
  const length = fc.constantFrom('0', '1px', '-2px', '50%', '12.5%', 'auto', 'calc(100% - 8px)', '1em');
  const colour = fc.constantFrom('red', '#fff', 'rgba(0,0,0,.2)', 'transparent');
  // Some results are not valid CSS, such as "float:top;" or a border-style made of colours. That
  // does no harm, because the two outputs only have to agree.
  const declaration = fc.oneof(
    fc.tuple(side, length).map(([s, v]) => `${s}:${v};`),
    fc.tuple(fc.constantFrom('margin', 'padding', 'border'), side, length).map(([p, s, v]) => `${p}-${s}:${v};`),
    fc
      .tuple(
        fc.constantFrom('margin', 'padding', 'border-width', 'border-radius'),
        fc.array(length, { minLength: 1, maxLength: 4 }),
      )
      .map(([p, vs]) => `${p}:${vs.join(' ')};`),
    fc
      .tuple(fc.constantFrom('border-color', 'border-style'), fc.array(colour, { minLength: 4, maxLength: 4 }))
      .map(([p, vs]) => `${p}:${vs.join(' ')};`),
    fc.tuple(length, length, colour).map(([x, y, c]) => `box-shadow:${x} ${y} 4px ${c};`),
    fc.tuple(length, colour).map(([x, c]) => `text-shadow:${x} 1px ${c};`),
    fc.tuple(fc.constantFrom('translateX', 'translate'), length).map(([f, v]) => `transform:${f}(${v}) scale(2);`),
    fc.tuple(fc.constantFrom('float', 'text-align', 'clear'), side).map(([p, s]) => `${p}:${s};`),
    fc.constantFrom('direction:ltr;', 'direction:rtl;', 'cursor:ne-resize;', 'cursor:w-resize;', 'color:red;'),
    fc.tuple(length, length).map(([x, y]) => `background-position:${x} ${y};`),
  );
  // Each declaration ends in its own semicolon, so joining with nothing between them is enough.
  const block = fc.array(declaration, { minLength: 1, maxLength: 5 }).map((ds) => ds.join(''));
  const styles = fc
    .tuple(block, fc.option(block), fc.option(block), fc.boolean())
    .map(([own, hover, media, noflip]) =>
      [
        own,
        hover ? `${noflip ? '/* @noflip */' : ''}&:hover{${hover}}` : '',
        media ? `@media (min-width:600px){${media}}` : '',
      ].join(''),
    );

  it('writes what the mirroring of whole rules writes, for any mix of the declarations it changes', () => {
    fc.assert(
      fc.property(styles, (s) => {
        // On a failure fast-check shrinks the styles to a smaller example that still differs.
        expect(render([prefixer, mirrorRtl], s)).toBe(render([prefixer, rtlPlugin], s));
      }),
      { numRuns: 300 },
    );
  });
});
