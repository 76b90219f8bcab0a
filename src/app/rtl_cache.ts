import createCache from '@emotion/cache';
import { prefixer as stylisPrefixer, RULESET, serialize, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Only declarations are prefixed: the prefixer's vendor copies of whole rules ("::placeholder",
 * ":read-only") are for browsers the app does not run in, so such rules pass as they are.
 */
export const prefixer: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET) return undefined;
  return stylisPrefixer(element, index, children, callback);
};

/**
 * Everything the mirroring can change: sides, directions, resize cursors, translations, and the
 * shorthands whose values it reorders (four sides, corners, shadows, background positions).
 */
const FOUR_VALUES = String.raw`\s*:\s*[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+\s+[^;}\s]`;
const MIRRORABLE = new RegExp(
  [
    'left|right|ltr|rtl|resize|translate|shadow',
    `(?:margin|padding|border-width|border-style|-color)${FOUR_VALUES}`,
    String.raw`border-radius\s*:\s*[^;}\s]+\s+[^;}\s]|border-radius\s*:[^;}]*\/`,
    String.raw`background(?:-position(?:-x)?)?\s*:[^;}]*%`,
  ].join('|'),
  'i',
);

const source = (elements: Element[]): string =>
  serialize(elements, (e) => {
    if (e.type === RULESET) return `${e.value}{${source(Array.isArray(e.children) ? e.children : [])}}`;
    return e.value;
  });

/**
 * The mirroring plugin re-parses every rule after flipping it, which is most of the style cost of
 * the first screen; a rule with nothing to mirror keeps its parsed form and skips both steps.
 */
export const mirrorRtl: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && Array.isArray(element.children) && !MIRRORABLE.test(source(element.children)))
    return undefined;
  return rtlPlugin(element, index, children, callback);
};

/** Emotion cache that mirrors every MUI style for right to left. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorRtl] });
