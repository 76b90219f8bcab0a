import createCache from '@emotion/cache';
import { prefixer as stylisPrefixer, RULESET, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Emotion parses with its own, older stylis, whose rules carry no `siblings`; the newer prefixer
 * appends its copies of "::placeholder" and ":read-only" rules there and throws. Those copies only
 * add vendor forms the app's browsers do not need, so such rules pass unprefixed.
 */
const prefixer: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && (element as { siblings?: unknown }).siblings === undefined) return undefined;
  return stylisPrefixer(element, index, children, callback);
};

/** Emotion cache that mirrors every MUI style for right to left. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
