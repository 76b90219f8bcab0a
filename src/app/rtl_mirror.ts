// One declaration's text mirrored for right to left, by cssjanus's rules (which the app's styles
// have always been mirrored with), without cssjanus itself: its first call compiles some forty
// regular expressions, a tenth of a second on a phone. Each rule below runs only where the
// property calls for it.

const NUM = String.raw`(?:[0-9]*\.[0-9]+|[0-9]+)`;
const UNIT = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
const ESCAPE = String.raw`(?:(?:\\[0-9a-f]{1,6})(?:\r\n|\s)?|\\[^\r\n\f0-9a-f])`;
const NMSTART = String.raw`(?:[_a-z]|[^\u0020-\u007e]|${ESCAPE})`;
const NMCHAR = String.raw`(?:[_a-z0-9-]|[^\u0020-\u007e]|${ESCAPE})`;
const QUANT = String.raw`${NUM}(?:\s*${UNIT}|-?${NMSTART}${NMCHAR}*)?`;
/** A length, number or percentage, perhaps negative; "inherit" and "auto" count as one too. */
const SIGNED = `(?:-?${QUANT}|inherit|auto)`;
const CALC = String.raw`calc\((?:\(|\)|\t| |-?${NUM}(?:\s*${UNIT})?|\+|-|\*|\/){3,}\)`;
const COLOR = String.raw`(?:#?${NMCHAR}+|(?:rgba?|hsla?)\([ \d.,%-]+\))`;

/** A side as a word of its own, in a property's name or its value. */
const SIDE = /(^|[^a-z])(left|right)(?![a-z])/gi;
const DIRECTION = /(direction\s*:\s*)(ltr|rtl)/gi;
const CURSOR = /(^|[^a-z])([ns]?)([ew])-resize/gi;
const TRANSLATE_X = new RegExp(String.raw`(transform\s*:[^;}]*)(translateX\s*\(\s*)(${SIGNED})(\s*\))`, 'gi');
const TRANSLATE = new RegExp(
  String.raw`(transform\s*:[^;}]*)(translate\s*\(\s*)(${SIGNED})((?:\s*,\s*${SIGNED}){0,2}\s*\))`,
  'gi',
);
// Whole values, each tried only on the values a rule is about.
const SIGNED_VALUE = new RegExp(`^${SIGNED}$`, 'i');
const CALC_VALUE = new RegExp(`^${CALC}$`, 'i');
const COLOR_VALUE = new RegExp(`^${COLOR}$`, 'i');
const SIGNED_START = new RegExp(`^${SIGNED}`, 'i');
const IMPORTANT = /\s*!important\s*$/i;
// cssjanus's three text-shadow rules, each run on what the one before wrote.
const TEXT_SHADOW_1 = new RegExp(String.raw`(text-shadow\s*:\s*)(${SIGNED})(\s*)(${COLOR})`, 'gi');
const TEXT_SHADOW_2 = new RegExp(String.raw`(text-shadow\s*:\s*)(${COLOR})(\s*)(${SIGNED})`, 'gi');
const TEXT_SHADOW_3 = new RegExp(String.raw`(text-shadow\s*:\s*)(${SIGNED})`, 'gi');
const BACKGROUND = new RegExp(String.raw`(background(?:-position)?\s*:\s*(?:[^:;}\s]+\s+)*?)(${QUANT})`, 'gi');
const BACKGROUND_X = new RegExp(String.raw`(background-position-x\s*:\s*)(-?${NUM}%)`, 'gi');

/** A value's sign turned over; zero stays as it is. */
function flipSign(value: string): string {
  if (Number.parseFloat(value) === 0) return value;
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}

/** Corner values in mirrored order: 1 stays, 2 swap, 3 and 4 swap across the vertical axis. */
function flipCorners(v: string[]): string {
  if (v.length === 4) return [v[1], v[0], v[3], v[2]].join(' ');
  if (v.length === 3) return [v[1], v[0], v[1], v[2]].join(' ');
  if (v.length === 2) return [v[1], v[0]].join(' ');
  return v[0];
}

/** A value's words where no bracket is open, and the spaces between them. */
function words(value: string): { words: string[]; gaps: string[] } {
  const out = { words: [] as string[], gaps: [] as string[] };
  let depth = 0;
  let word = '';
  let gap = '';
  for (const c of value) {
    if (depth === 0 && /\s/.test(c)) {
      gap += c;
      continue;
    }
    if (gap !== '' && word !== '') {
      out.words.push(word);
      out.gaps.push(gap);
      word = '';
    }
    gap = '';
    if (c === '(') depth++;
    else if (c === ')') depth--;
    word += c;
  }
  if (word !== '') out.words.push(word);
  return out;
}

const isSigned = (w: string) => SIGNED_VALUE.test(w);
const isSignedOrCalc = (w: string) => (w.toLowerCase().startsWith('calc(') ? CALC_VALUE.test(w) : isSigned(w));

/** The four values with the second and the fourth swapped, when all four read as `valid`. */
function swapFour(value: string, valid: (w: string) => boolean): string {
  const { words: w, gaps } = words(value);
  if (w.length !== 4 || !w.every(valid)) return value;
  return w[0] + gaps[0] + w[3] + gaps[1] + w[2] + gaps[2] + w[1];
}

/** Corners: up to four values, perhaps a slash and up to four more; each a plain quantity. */
function mirrorCorners(value: string): string {
  const groups = value.split('/');
  if (groups.length > 2) return value;
  const lists = groups.map((g) => g.trim().split(/\s+/));
  if (lists.some((l) => l.length > 4 || !l.every(isSigned))) return value;
  // The parser has closed the slash up already, as cssjanus's own output is once parsed again.
  return lists.map(flipCorners).join('/');
}

/** A shadow's first horizontal offset turned over (after "inset"); zero, as most are, stays. */
function mirrorShadow(value: string): string {
  const inset = /^\s*(?:inset\s*)?/i.exec(value)![0];
  const rest = value.slice(inset.length);
  if (Number.parseFloat(rest) === 0) return value;
  const x = SIGNED_START.exec(rest);
  return x ? inset + flipSign(x[0]) + rest.slice(x[0].length) : value;
}

/** 100 % less a horizontal percentage; anything else, or a value inside a function, as it is. */
function flipPosition(match: string, before: string, value: string): string {
  if (before.split('(').length > before.split(')').length) return match;
  if (!value.endsWith('%')) return before + value;
  const dot = value.indexOf('.');
  const flipped = 100 - Number.parseFloat(value);
  return before + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
}

// What a url(...) may hold without quotes: anything but spaces, quotes and brackets.
const NOT_URL_TEXT = new Set([' ', '"', "'", '(', ')']);

/** Whether what follows `at` reads as the rest of a url(...) (a side word in a file name stays). */
function inUrl(text: string, at: number): boolean {
  for (let i = at; ; i++) {
    // The url's end: perhaps a quote, perhaps spaces, then the bracket.
    let j = i;
    if (text[j] === '"' || text[j] === "'") j++;
    while (j < text.length && /\s/.test(text[j])) j++;
    if (text[j] === ')') return true;
    if (i >= text.length || NOT_URL_TEXT.has(text[i])) return false;
  }
}

function swapSides(text: string): string {
  return text.replace(SIDE, (match, before: string, side: string, offset: number, whole: string) =>
    inUrl(whole, offset + match.length) ? match : before + (side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

/** One declaration, "property:value;". */
function mirrorOne(decl: string): string {
  let d = decl;
  const lower = d.toLowerCase();
  if (lower.includes('ltr') || lower.includes('rtl'))
    d = d.replace(
      DIRECTION,
      (_, before: string, dir: string) => before + (dir.toLowerCase() === 'ltr' ? 'rtl' : 'ltr'),
    );
  if (lower.includes('left') || lower.includes('right')) d = swapSides(d);
  if (lower.includes('-resize'))
    d = d.replace(
      CURSOR,
      (_, before: string, ns: string, ew: string) => `${before}${ns}${ew.toLowerCase() === 'e' ? 'w' : 'e'}-resize`,
    );
  const colon = d.indexOf(':');
  const property = d.slice(0, colon).trim().toLowerCase();
  const whole = d.slice(colon + 1, -1);
  const important = IMPORTANT.exec(whole)?.[0] ?? '';
  const value = whole.slice(0, whole.length - important.length);
  let v = value;
  if (property.endsWith('border-radius')) v = mirrorCorners(v);
  else if (property.endsWith('box-shadow')) v = mirrorShadow(v);
  else if (/(?:margin|padding|border-width)$/.test(property)) v = swapFour(v, isSignedOrCalc);
  else if (/(?:-color|border-style)$/.test(property)) v = swapFour(v, (w) => COLOR_VALUE.test(w));
  if (v !== value) d = `${d.slice(0, colon + 1)}${v}${important};`;
  if (property.endsWith('text-shadow')) {
    const turnLast = (_: string, a: string, b: string, c: string, x: string) => a + b + c + flipSign(x);
    d = d.replace(TEXT_SHADOW_1, turnLast).replace(TEXT_SHADOW_2, turnLast);
    d = d.replace(TEXT_SHADOW_3, (_, a: string, x: string) => a + flipSign(x));
  }
  if (property.endsWith('transform') && lower.includes('translate')) {
    d = d.replace(TRANSLATE_X, (_, a: string, b: string, x: string, c: string) => a + b + flipSign(x) + c);
    d = d.replace(TRANSLATE, (_, a: string, b: string, x: string, c: string) => a + b + flipSign(x) + c);
  }
  if (property.startsWith('background') && lower.includes('%')) {
    d = d.replace(BACKGROUND, flipPosition);
    d = d.replace(BACKGROUND_X, flipPosition);
  }
  return d;
}

/** The declarations of a text ("a:b;c:d;"), split where no bracket or quote is open. */
function declarations(text: string): string[] | null {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      out.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  return start === text.length && out.every((d) => d.includes(':')) ? out : null;
}

/** One declaration (or a prefixer's run of them) as right to left writes it. */
export function mirrorDeclarations(text: string): string {
  return (declarations(text) ?? [text]).map(mirrorOne).join('');
}
