/*
 * Holds mirrorDeclarations to the output of cssjanus, working on plain declaration text with no
 * style cache or DOM involved. A fixed list names the forms that are easy to get wrong, and a
 * property test then combines properties and values at random. Both compare with the janus helper,
 * so the expected text is computed at run time and follows the installed cssjanus.
 */
import cssjanus from 'cssjanus';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mirrorDeclarations } from './rtl_mirror';

// What the mirroring plugin wrote: cssjanus's output, parsed again (which closes up " / ").
const janus = (text: string) => cssjanus.transform(text).replaceAll(' / ', '/');

// Some entries hold several declarations in one string, as the prefixer produces for a property
// with vendor copies, so the function must handle joined text as well as a single declaration.
describe('mirroring one declaration', () => {
  it.each([
    'padding-left:8px;',
    'right:0;',
    'text-align:left;',
    'float:Right;',
    'transition:left 200ms,margin-right 1s;',
    'background:url(/img/left-arrow.png) left top no-repeat;',
    'background-image:url("right.svg");',
    'background:linear-gradient(to left, red 20%, blue);',
    'mask:url(a.svg#left)  ;',
    'direction:ltr;',
    'direction:RTL!important;',
    'cursor:ne-resize;',
    'cursor:w-resize;',
    'cursor:nwse-resize;',
    'border-radius:4px;',
    'border-radius:4px 0;',
    'border-radius:1px 2px 3px;',
    'border-radius:1px 2px 3px 4px/5px 6px;',
    'border-radius:50%/10%;',
    'border-radius:calc(1px + 2px) 4px;',
    'border-radius:var(--r) 4px;',
    'box-shadow:none;',
    'box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14);',
    'box-shadow:inset 3px 0 0 red;',
    'box-shadow:-2px 1px red;',
    'box-shadow:inherit;',
    'box-shadow:var(--shadow);',
    'transform:translateX(12px) scale(1.1);',
    'transform:translateX(-50%) translateX(2px);',
    'transform:translate(10px, 20px) rotate(45deg);',
    'transform:translate(-50%,-50%) translate(var(--x));',
    'transform:translateX(var(--x));',
    'transform:rotate(45deg);',
    'margin:1px 2px 3px 4px;',
    'margin:calc(1px + 2px) 0 0 4px;',
    'padding:0 8px 0 16px!important;',
    'margin:0 auto;',
    'border-width:1px 2px 3px 4px;',
    'scroll-margin:1px 2px 3px 4px;',
    'border-color:red green blue black;',
    'border-color:rgba(0, 0, 0, 0.23);',
    'border-style:solid dotted none dashed;',
    'outline-color:#fff #000 #111 #222;',
    'background-position:10% 50%;',
    'background-position:12.5% 0;',
    'background:url(x.png) 10% 50%;',
    'background:#fff;',
    'background-position-x:30%;',
    'background-position-x:-2.25%;',
    'text-shadow:1px 1px #000;',
    'text-shadow:red 2px 0;',
    '-webkit-user-select:none;-moz-user-select:none;user-select:none;',
    '-webkit-transform:translateX(4px);-moz-transform:translateX(4px);transform:translateX(4px);',
    'content:"left";',
    '--left-gap:4px;',
  ])('%s as cssjanus writes it', (text) => {
    // For example, "border-radius:1px 2px 3px 4px/5px 6px;" has its corners swapped to "2px 1px
    // 4px 3px / 6px 5px", and the helper then closes up the slash before the comparison.
    expect(mirrorDeclarations(text)).toBe(janus(text));
  });

  // The capital LEFT tests matching without regard to case, and words like top, auto and red must
  // pass through unchanged.
  const word = fc.constantFrom('left', 'right', 'LEFT', 'top', 'auto', 'inherit', 'none', 'inset', 'red', 'ltr', 'rtl');
  // Covers zero with and without a unit, negative numbers, decimals of one and two places, a
  // number with no leading digit, and an angle.
  const quantity = fc.constantFrom('0', '0px', '1px', '-2px', '50%', '12.5%', '-3.75%', '1em', '.5rem', '2deg');
  // Spaces and commas inside brackets must not be taken for separators between values, and the
  // file names in url() contain side words on purpose.
  const call = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('translateX', 'translate', 'translateY', 'rotate', 'scale'),
        fc.array(quantity, { minLength: 1, maxLength: 3 }),
      )
      .map(([f, vs]) => `${f}(${vs.join(',')})`),
    fc.constantFrom(
      'calc(1px + 2px)',
      'calc(100% - 8px)',
      'var(--x)',
      'rgba(0,0,0,.2)',
      'rgba(0, 0, 0, 0.23)',
      'url(left.png)',
      'url("a right.png")',
    ),
  );
  const token = fc.oneof(word, quantity, call, fc.constantFrom('#fff', 'e-resize', 'nw-resize', 'sw-resize'));
  // Sided, four-value, vendor-prefixed and neutral properties are mixed, so a rule meant for one
  // property shows up if it also acts on another.
  const property = fc.constantFrom(
    'left',
    'right',
    'margin',
    'margin-left',
    'padding',
    'padding-right',
    'border-width',
    'border-color',
    'border-style',
    'border-radius',
    'border-top-left-radius',
    'box-shadow',
    '-webkit-box-shadow',
    'transform',
    '-webkit-transform',
    'background',
    'background-position',
    'background-position-x',
    'float',
    'text-align',
    'direction',
    'text-shadow',
    'cursor',
    'transition',
    'color',
  );
  // One separator serves the whole value, so lists come out either spaced or with commas. Nonsense
  // such as "color:left,50%!important;" is welcome, since only agreement with cssjanus is tested.
  const declaration = fc
    .tuple(property, fc.array(token, { minLength: 1, maxLength: 5 }), fc.constantFrom(' ', ','), fc.boolean())
    .map(([p, ts, sep, important]) => `${p}:${ts.join(sep)}${important ? '!important' : ''};`);

  it('writes what cssjanus writes for any declaration made of the words and values it changes', () => {
    fc.assert(
      fc.property(fc.array(declaration, { minLength: 1, maxLength: 3 }), (ds) => {
        // Joining up to three declarations also checks that a match never runs past a semicolon
        // into the next one.
        const text = ds.join('');
        expect(mirrorDeclarations(text)).toBe(janus(text));
      }),
      { numRuns: 2000 },
    );
  });
});
