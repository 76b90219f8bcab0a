import { describe, expect, it } from 'vitest';
import { rtlCache } from './rtl_cache';

const insertedCss = () =>
  rtlCache.sheet.tags
    .map((t) => [...(t.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n') || t.textContent)
    .join('\n');

describe('the right-to-left style cache', () => {
  it('mirrors sides and keeps placeholder and read-only rules instead of failing on them', () => {
    const styles = 'margin-left:2px;&::placeholder{color:red;opacity:1;}&:read-only{padding-left:3px;}';
    expect(() =>
      rtlCache.insert('.field', { name: 'field', styles, next: undefined }, rtlCache.sheet, true),
    ).not.toThrow();
    const css = insertedCss();
    expect(css).toMatch(/\.field\s*\{\s*margin-right:\s*2px;?\s*\}/);
    expect(css).toContain('.field::placeholder');
    expect(css).toMatch(/\.field:read-only\s*\{\s*padding-right:\s*3px;?\s*\}/);
  });
});
