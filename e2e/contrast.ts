import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** The least contrast between a control or a text and what is painted behind it. */
export const MIN_CONTRAST = 3;

type Rgba = [number, number, number, number];
type Rgb = [number, number, number];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One thing drawn on the screen, with its colour and what lies behind it. */
export interface Reading {
  /** text, placeholder, icon (in a control) or switch (its thumb). */
  kind: 'text' | 'placeholder' | 'icon' | 'switch';
  /** The nearest control around it (button, tab, link, switch), or "text". */
  role: string;
  label: string;
  where: string;
  fg: Rgba;
  /** The colour behind it; empty when a picture or a gradient lies behind (read from a screenshot). */
  behind: Rgb[];
  box: Box;
}

export interface Finding {
  kind: Reading['kind'];
  role: string;
  label: string;
  where: string;
  fg: string;
  bg: string;
  ratio: number;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `fg` drawn at its alpha over `bg`. */
function over([r, g, b, a]: Rgba, bg: Rgb): Rgb {
  return [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)];
}

export function hex([r, g, b]: Rgb | Rgba): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

function worstAgainst(fg: Rgba, behind: Rgb[]): { bg: Rgb; ratio: number } {
  let worst = { bg: behind[0], ratio: Infinity };
  for (const bg of behind) {
    const ratio = contrastRatio(over(fg, bg), bg);
    if (ratio < worst.ratio) worst = { bg, ratio };
  }
  return worst;
}

/**
 * Reads every visible text, placeholder, control icon and switch thumb in the viewport with the colours
 * behind it, found by what the browser stacks under the thing's centre (not only its ancestors). Runs in
 * the page; self-contained.
 */
function readScreen(): Reading[] {
  const CONTROL =
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="menuitem"], [role="option"], [role="checkbox"], [role="radio"]';
  const DISABLED = ':disabled, [aria-disabled="true"], .Mui-disabled';
  const vw = innerWidth;
  const vh = innerHeight;
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;

  const colourCache = new Map<string, Rgba>();
  function parse(text: string): Rgba {
    const known = colourCache.get(text);
    if (known) return known;
    let out: Rgba;
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
    if (m) out = [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]];
    else {
      // Any other notation: let the canvas paint it and read the pixel back.
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = text;
      probe.fillRect(0, 0, 1, 1);
      const d = probe.getImageData(0, 0, 1, 1).data;
      out = [d[0], d[1], d[2], d[3] / 255];
    }
    colourCache.set(text, out);
    return out;
  }

  const opacityCache = new Map<Element, number>();
  function opacityOf(el: Element | null): number {
    if (!el) return 1;
    const known = opacityCache.get(el);
    if (known !== undefined) return known;
    const value = +getComputedStyle(el).opacity * opacityOf(el.parentElement);
    opacityCache.set(el, value);
    return value;
  }

  const blend = (top: Rgba, bg: Rgb): Rgb => [
    top[0] * top[3] + bg[0] * (1 - top[3]),
    top[1] * top[3] + bg[1] * (1 - top[3]),
    top[2] * top[3] + bg[2] * (1 - top[3]),
  ];

  const PICTURE = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'OBJECT', 'EMBED', 'image']);
  /**
   * What is painted behind the element `start` at (x, y): the colour composed from the layers down to the
   * first opaque one; empty for a picture or a gradient; null when something else paints over `start`
   * there (it is covered, not shown).
   */
  function behindAt(x: number, y: number, start: Element, skip: (e: Element) => boolean): Rgb[] | null {
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((e) => e === start || start.contains(e) || e.contains(start));
    if (at < 0) return null;
    for (const e of stack.slice(0, at)) {
      if (start.contains(e) || e.contains(start)) continue;
      const cs = getComputedStyle(e);
      if (cs.maskImage !== 'none' && cs.maskImage !== '') continue;
      if (PICTURE.has(e.tagName) || cs.backgroundImage !== 'none' || parse(cs.backgroundColor)[3] > 0) return null;
    }
    const layers: Rgba[] = [];
    for (const e of stack.slice(at)) {
      if (skip(e)) continue;
      const cs = getComputedStyle(e);
      // A masked shape (a tinted icon) paints only where its mask does, which the hit test cannot tell.
      if (cs.maskImage !== 'none' && cs.maskImage !== '') continue;
      if (PICTURE.has(e.tagName)) return [];
      const o = opacityOf(e);
      // A picture or a gradient: what it paints under the text is read from a screenshot.
      if (cs.backgroundImage !== 'none') return [];
      const [r, g, b, a] = parse(cs.backgroundColor);
      if (a > 0) layers.push([r, g, b, a * o]);
      if (a * o >= 0.999) break;
    }
    // Compose from the bottom (the page's white canvas under everything) up.
    let out: Rgb = [255, 255, 255];
    for (const top of layers.reverse()) out = blend(top, out);
    return [out];
  }

  function describe(el: Element): string {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      const id = e.getAttribute('data-testid') ?? e.getAttribute('aria-label');
      const cls = [...e.classList].find((c) => c.startsWith('Mui')) ?? e.classList[0];
      parts.push(e.tagName.toLowerCase() + (cls ? '.' + cls : '') + (id ? `[${id}]` : ''));
    }
    const route = el.closest('[data-route]')?.getAttribute('data-route');
    return (route ? route + ' ' : '') + parts.reverse().join(' > ');
  }

  function roleOf(el: Element): string {
    const c = el.closest(CONTROL);
    if (!c) return 'text';
    const role = c.getAttribute('role');
    if (role) return role;
    return c.tagName === 'A' ? 'link' : 'button';
  }

  const onScreen = (r: DOMRect) =>
    r.width >= 2 && r.height >= 2 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
  const centre = (r: DOMRect): [number, number] => [
    Math.min(Math.max(r.left + r.width / 2, 0), vw - 1),
    Math.min(Math.max(r.top + r.height / 2, 0), vh - 1),
  ];
  const box = (r: DOMRect): Box => ({ x: r.left, y: r.top, width: r.width, height: r.height });
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  // Layers that ignore touches are still painted: let the hit test see them.
  const all = document.createElement('style');
  all.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.append(all);
  const out: Reading[] = [];
  try {
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text || seen.has(el) || /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|OPTION|TITLE)$/.test(el.tagName)) continue;
      // A disabled control's faded look is not held to the measure.
      if (el.closest('svg') || el.closest(DISABLED)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rect = [...range.getClientRects()].find(onScreen);
      if (!rect || !shown(el)) continue;
      const cs = getComputedStyle(el);
      if (cs.backgroundClip === 'text' || cs.webkitBackgroundClip === 'text') continue;
      const [x, y] = centre(rect);
      const behind = behindAt(x, y, el, () => false);
      if (!behind) continue;
      seen.add(el);
      const [r, g, b, a] = parse(cs.webkitTextFillColor || cs.color);
      out.push({
        kind: 'text',
        role: roleOf(el),
        label: text.slice(0, 40),
        where: describe(el),
        fg: [r, g, b, a * opacityOf(el)],
        behind,
        box: box(rect),
      });
    }

    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (input.type === 'hidden' || input.type === 'checkbox' || input.type === 'radio' || input.type === 'range')
        continue;
      const rect = input.getBoundingClientRect();
      if (!onScreen(rect) || !shown(input)) continue;
      const empty = input.value === '';
      if (empty && !input.placeholder) continue;
      const [x, y] = centre(rect);
      const behind = behindAt(x, y, input, () => false);
      if (!behind) continue;
      const [r, g, b, a] = parse(
        empty ? getComputedStyle(input, '::placeholder').color : getComputedStyle(input).color,
      );
      out.push({
        kind: empty ? 'placeholder' : 'text',
        role: 'text',
        label: (empty ? input.placeholder : input.value).slice(0, 40),
        where: describe(input),
        fg: [r, g, b, a * opacityOf(input)],
        behind,
        box: box(rect),
      });
    }

    for (const icon of document.querySelectorAll('svg')) {
      const control = icon.parentElement?.closest(CONTROL);
      if (!control || control.closest(DISABLED)) continue;
      if (icon.parentElement?.closest('svg')) continue;
      const rect = icon.getBoundingClientRect();
      if (rect.width < 8 || !onScreen(rect) || !shown(icon)) continue;
      const [x, y] = centre(rect);
      const behind = behindAt(x, y, icon, (e) => icon.contains(e));
      if (!behind) continue;
      const cs = getComputedStyle(icon);
      const paint = cs.fill !== 'none' ? cs.fill : cs.stroke;
      if (paint === 'none' || paint.startsWith('url(')) continue;
      const [r, g, b, a] = parse(paint);
      // A watermark this faint is decoration under the control, not what it shows.
      if (a * opacityOf(icon) <= 0.1) continue;
      out.push({
        kind: 'icon',
        role: roleOf(icon),
        label: control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40),
        where: describe(icon),
        fg: [r, g, b, a * opacityOf(icon)],
        behind,
        box: box(rect),
      });
    }

    for (const root of document.querySelectorAll('.MuiSwitch-root')) {
      const thumb = root.querySelector('.MuiSwitch-thumb');
      if (!thumb || root.querySelector(':disabled')) continue;
      const rect = thumb.getBoundingClientRect();
      if (!onScreen(rect) || !shown(thumb)) continue;
      const [x, y] = centre(rect);
      const behind = behindAt(x, y, thumb, (e) => root.contains(e));
      if (!behind) continue;
      const [r, g, b, a] = parse(getComputedStyle(thumb).backgroundColor);
      const label = root.closest('label, li, [role="listitem"]')?.textContent?.trim().slice(0, 40) ?? '';
      out.push({
        kind: 'switch',
        role: 'switch',
        label,
        where: describe(root),
        fg: [r, g, b, a * opacityOf(thumb)],
        behind,
        box: box(rect),
      });
    }
  } finally {
    all.remove();
  }
  return out;
}

/** The texts and icons in the viewport that sit over a picture: the picture, as the screenshot shows it. */
async function sample(page: Page, readings: Reading[]): Promise<Map<Reading, Rgb[]>> {
  const out = new Map<Reading, Rgb[]>();
  const wanted = readings.filter((r) => r.behind.length === 0);
  if (wanted.length === 0) return out;
  // Hide what is drawn over the picture, so the shot shows only what lies behind it.
  const style = await page.addStyleTag({
    content:
      '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } svg { visibility: hidden !important; } ::placeholder { color: transparent !important; }',
  });
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  await style.evaluate((s) => (s as Element).remove());
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  for (const r of wanted) {
    const pixels: Rgb[] = [];
    // Where the glyphs are: a line box runs above and below them, where a frame or a mark may lie.
    const dx = r.kind === 'text' ? r.box.width * 0.05 : 0;
    const dy = r.kind === 'text' ? r.box.height * 0.25 : 0;
    const x0 = Math.max(0, Math.floor(r.box.x + dx));
    const y0 = Math.max(0, Math.floor(r.box.y + dy));
    const x1 = Math.min(info.width, Math.ceil(r.box.x + r.box.width - dx));
    const y1 = Math.min(info.height, Math.ceil(r.box.y + r.box.height - dy));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * info.width + x) * info.channels;
        pixels.push([data[i], data[i + 1], data[i + 2]]);
      }
    out.set(r, pixels);
  }
  return out;
}

/** Every reading in the viewport under `MIN_CONTRAST`, as a finding. */
export async function measureViewport(page: Page): Promise<Finding[]> {
  const readings = await page.evaluate(readScreen);
  const sampled = await sample(page, readings);
  const findings: Finding[] = [];
  for (const r of readings) {
    const behind = r.behind.length > 0 ? r.behind : (sampled.get(r) ?? []);
    if (behind.length === 0) continue;
    const { bg, ratio } = worstAgainst(r.fg, behind);
    if (ratio >= MIN_CONTRAST) continue;
    findings.push({
      kind: r.kind,
      role: r.role,
      label: r.label,
      where: r.where,
      fg: hex(r.fg) + (r.fg[3] < 1 ? `@${r.fg[3].toFixed(2)}` : ''),
      bg: hex(bg),
      ratio: Math.round(ratio * 100) / 100,
    });
  }
  return findings;
}
