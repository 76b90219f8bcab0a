import createDOMPurify, { type DOMPurify } from 'dompurify';

// The one place backend HTML is read: for display (sanitised markup) and as plain text.

const ALLOWED_TAGS =
  'a b strong i em u s strike del ins sub sup small mark span p div br hr ul ol li h1 h2 h3 h4 h5 h6 blockquote font'.split(
    ' ',
  );
const ALLOWED_ATTR = ['style', 'href', 'dir', 'align', 'color'];
const OPENABLE = /^(https?|mailto|tel):/i;

/**
 * The style properties editors' texts need. Nothing that takes a block out of the flow or moves it
 * (position, inset, z-index, transform, float…), so a text can never be drawn over the screen.
 */
const ALLOWED_STYLE = new Set(
  [
    'color background-color font-size font-weight font-style line-height direction text-align',
    'text-decoration text-decoration-line text-decoration-style text-decoration-color',
    'margin margin-top margin-right margin-bottom margin-left',
    'padding padding-top padding-right padding-bottom padding-left',
    'width max-width height max-height',
  ]
    .join(' ')
    .split(' '),
);
// Words, numbers, units, colours and functions such as rgb(): no quotes, escapes, comments (no "*") or url().
const PLAIN_VALUE = /^[\w\s#%.,()/-]+$/;
const UNSAFE_VALUE = /url\(|expression|image-set|element\(/i;

/** The declarations of a style attribute that are allowed, as a style text ("" when none is). */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (!ALLOWED_STYLE.has(name) || value === '' || !PLAIN_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue;
    // A negative margin would pull the text over what is around it.
    if (name.startsWith('margin') && /(^|[\s(,])-/.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

const HTML_SPACE = /[\t\n\f\r ]/;
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

/**
 * The markup with every "on…" attribute renamed, so that no parser meets an event handler: Chromium
 * reports each one against the page's script policy even while parsing an inert document. This is
 * only about that report; DOMPurify removes whatever this reading of the markup misses.
 */
export function withoutEventHandlers(html: string): string {
  const n = html.length;
  let out = '';
  let i = 0;
  const copyTo = (end: number) => {
    out += html.slice(i, end);
    i = end;
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      copyTo(n);
      break;
    }
    copyTo(lt);
    if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" are whole comments; "--!>" ends one too.
      const end = /--!?>/.exec(html.slice(i + 2));
      copyTo(end ? i + 2 + end.index + end[0].length : n);
      continue;
    }
    if (html.startsWith('<![CDATA[', i)) {
      const end = html.indexOf(']]>', i);
      copyTo(end < 0 ? n : end + 3);
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      copyTo(end < 0 ? n : end + 1);
      continue;
    }
    const closing = html[i + 1] === '/';
    const nameAt = closing ? i + 2 : i + 1;
    if (!/[a-z]/i.test(html[nameAt] ?? '')) {
      copyTo(i + 1);
      continue;
    }
    let j = nameAt;
    while (j < n && !HTML_SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(nameAt, j).toLowerCase();
    copyTo(j);
    while (i < n && html[i] !== '>') {
      if (HTML_SPACE.test(html[i]) || html[i] === '/') {
        copyTo(i + 1);
        continue;
      }
      let k = i + 1;
      while (k < n && !HTML_SPACE.test(html[k]) && html[k] !== '/' && html[k] !== '>' && html[k] !== '=') k++;
      const attribute = html.slice(i, k);
      out += /^on/i.test(attribute) ? `data-dropped-${attribute}` : attribute;
      i = k;
      let m = i;
      while (m < n && HTML_SPACE.test(html[m])) m++;
      if (html[m] !== '=') continue;
      m++;
      while (m < n && HTML_SPACE.test(html[m])) m++;
      let end = m;
      if (html[m] === '"' || html[m] === "'") {
        const close = html.indexOf(html[m], m + 1);
        end = close < 0 ? n : close + 1;
      } else {
        while (end < n && !HTML_SPACE.test(html[end]) && html[end] !== '>') end++;
      }
      copyTo(end);
    }
    copyTo(Math.min(n, i + 1));
    if (!closing && tag === 'plaintext') copyTo(n);
    else if (!closing && RAW_TEXT.has(tag)) {
      const end = html.toLowerCase().indexOf(`</${tag}`, i);
      copyTo(end < 0 ? n : end);
    }
  }
  return out;
}

let purifier: DOMPurify | null = null;

function purify(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = allowedStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  return (purifier = p);
}

/**
 * The fragment with only formatting kept, in a document of its own (parsed by DOMPurify through
 * DOMParser, never in the page); a link that may not be opened is reduced to its text.
 */
function cleanFragment(html: string): DocumentFragment {
  const fragment =
    purify().sanitize(withoutEventHandlers(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const href = a.getAttribute('href')?.trim() ?? '';
    if (OPENABLE.test(href)) {
      a.setAttribute('href', href);
      a.setAttribute('rel', 'noopener noreferrer');
    } else {
      a.replaceWith(...Array.from(a.childNodes));
    }
  }
  return fragment;
}

/** Backend HTML made safe to show: the markup to put in the page. */
export function sanitizeHtml(html: string): string {
  const fragment = cleanFragment(html);
  const box = (fragment.ownerDocument ?? document).createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

const BLOCKS = new Set(['p', 'div', 'br', 'hr', 'li', 'ul', 'ol', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** Backend HTML as one line of text: entities read, a space where a block or line break was. */
export function htmlToPlainText(html: string): string {
  let text = '';
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const block = BLOCKS.has(child.nodeName.toLowerCase());
        if (block) text += ' ';
        walk(child);
        if (block) text += ' ';
      }
    }
  };
  walk(cleanFragment(html));
  return text.replace(/[\s\u00a0]+/g, ' ').trim();
}
