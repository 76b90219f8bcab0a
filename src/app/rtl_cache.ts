import createCache from '@emotion/cache';
import {
  COMMENT,
  DECLARATION,
  KEYFRAMES,
  MEDIA,
  prefixer as stylisPrefixer,
  RULESET,
  SUPPORTS,
  type Element,
  type Middleware,
} from 'stylis';
import { mirrorDeclarations } from './rtl_mirror';

/**
 * Only declarations are prefixed: the prefixer's vendor copies of whole rules ("::placeholder",
 * ":read-only") are for browsers the app does not run in, so such rules pass as they are.
 */
export const prefixer: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET) return undefined;
  return stylisPrefixer(element, index, children, callback);
};

// Screens repeat the same declarations (a side, a corner, a shadow) in many rules.
const mirrored = new Map<string, string>();

function mirrorDeclaration(text: string): string {
  let out = mirrored.get(text);
  if (out === undefined) {
    out = mirrorDeclarations(text);
    mirrored.set(text, out);
  }
  return out;
}

const NOFLIP = /@noflip/;
const isNoflip = (element: Element | undefined) => element?.type === COMMENT && NOFLIP.test(element.value);

// Where the mirroring plugin mirrors a rule: at the top, in a rule, a media query, keyframes or a feature query.
const MIRRORED_IN = new Set([RULESET, MEDIA, KEYFRAMES, SUPPORTS]);

/** The declarations to mirror, noted when their rule passes (a declaration's own parent may be an at-rule). */
const toMirror = new WeakSet<Element>();

/**
 * Mirrors each declaration where it stands. The mirroring plugin instead writes every rule back
 * to text, runs the mirroring over it and parses the result again, most of the style cost of a
 * first screen; a declaration's mirror does not depend on its neighbours, so this gives the same
 * CSS. A "@noflip" comment keeps the declaration or the rule after it as written.
 */
export const mirrorRtl: Middleware = (element, index, children) => {
  if (element.type === RULESET) {
    if (isNoflip(children[index - 1])) return undefined;
    if (element.parent !== null && !MIRRORED_IN.has(element.parent.type)) return undefined;
    const inner = Array.isArray(element.children) ? element.children : [];
    inner.forEach((e, i) => {
      if (e.type === DECLARATION && !isNoflip(inner[i - 1])) toMirror.add(e);
    });
  } else if (element.type === DECLARATION && toMirror.has(element)) {
    // After the prefixer, whose vendor copies are mirrored with the declaration.
    element.return = mirrorDeclaration(element.return || element.value);
  }
  return undefined;
};

/** Emotion cache that mirrors every MUI style for right to left (a new one per call). */
export const createRtlCache = () => createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorRtl] });

/** The app's cache; a page built with the first screen's styles in place takes them as inserted. */
export const rtlCache = createRtlCache();
