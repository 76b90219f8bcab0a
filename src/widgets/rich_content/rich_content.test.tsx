/*
 * Checks how backend HTML is cut into lines, sanitised and shown, and how the expandable cards
 * size, toggle and title themselves. The line-cutting cases call a pure function and compare its
 * whole result; the rest mostly render into jsdom and query the document by text or role. Links go
 * to a fake launcher that records addresses, and toggles are counted in a local variable, so each
 * case holds its own state.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StepContent } from '../../models/step_content';
import { FakeUrlLauncher } from '../../platform/testing/url_launcher_fake';
import { DuaContentWidget, TextContentWidget, WarningContentWidget, nextCardSize } from './content_cards';
import { sanitizeHtml } from '../../core/utils/backend_html';
import { SanitizedHtml } from './sanitized_html';
import { smartHtmlLines } from './smart_html';

// Screen queries search the whole document, so a tree left mounted would make getByText('أ') find
// two matches in the second paragraph case.
afterEach(cleanup);

describe('smartHtmlLines', () => {
  const six = 'واحد اثنان ثلاثة أربعة خمسة ستة';
  const seven = `${six} سبعة`;
  // Words are counted by splitting at single spaces, so the opening span tag with its style adds
  // one: with five words that gives 6 pieces, still centred, and with six words 7, justified. Only
  // bare p and div tags are stripped at the ends, which is why a p with a class survives. A text
  // stripped to nothing still splits into one empty line, hence [null] and not [].
  it.each([
    {
      what: 'the leading and trailing runs',
      text: '<p>&nbsp;</p><br/>\n<BR>سطر أول\nسطر ثان<br><p> </p>',
      isDescription: false,
      lines: [
        { html: 'سطر أول', align: 'center' },
        { html: 'سطر ثان', align: 'center' },
      ],
    },
    { what: '6 words', text: six, isDescription: false, lines: [{ html: six, align: 'center' }] },
    { what: '7 words', text: seven, isDescription: false, lines: [{ html: seven, align: 'justify' }] },
    {
      what: '7 words last in a description',
      text: `${seven}\n${seven}`,
      isDescription: true,
      lines: [
        { html: seven, align: 'justify' },
        { html: seven, align: 'center' },
      ],
    },
    {
      what: 'a blank line between two lines',
      text: 'أ\n   \nب',
      isDescription: false,
      lines: [{ html: 'أ', align: 'center' }, null, { html: 'ب', align: 'center' }],
    },
    {
      what: 'an attribute counted as a word',
      text: '<span style="color:red">واحد</span> اثنان ثلاثة أربعة خمسة',
      isDescription: false,
      lines: [{ html: '<span style="color:red">واحد</span> اثنان ثلاثة أربعة خمسة', align: 'center' }],
    },
    {
      what: 'an attribute tipping a line over six',
      text: '<span style="color:red">واحد</span> اثنان ثلاثة أربعة خمسة ستة',
      isDescription: false,
      lines: [{ html: '<span style="color:red">واحد</span> اثنان ثلاثة أربعة خمسة ستة', align: 'justify' }],
    },
    { what: 'a blank text', text: ' \n <br> ', isDescription: false, lines: [null] },
    {
      what: 'a tag with an attribute kept at the start',
      text: '<p class="x"></p>نص',
      isDescription: false,
      lines: [{ html: '<p class="x"></p>نص', align: 'center' }],
    },
  ])('$what', ({ text, isDescription, lines }) => {
    expect(smartHtmlLines(text, isDescription)).toEqual(lines);
  });
});

describe('the sanitised HTML block', () => {
  it('keeps https, mailto and tel links, and a tap opens them outside the app', () => {
    expect(sanitizeHtml('<a href="mailto:a@b.c">m</a>')).toContain('href="mailto:a@b.c"');
    expect(sanitizeHtml('<a href="tel:123">t</a>')).toContain('href="tel:123"');
    const launcher = new FakeUrlLauncher();
    render(<SanitizedHtml html={'<p>اقرأ <a href="https://example.org/x">الدليل</a></p>'} launcher={launcher} />);
    const link = screen.getByText('الدليل');
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach the
    // handler on the surrounding box, and be cancelable or preventDefault would have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(launcher.opened).toEqual(['https://example.org/x']);
  });

  // Plain numbers must come out as pixels: the style system would multiply a margin of 8 by its
  // spacing unit. The first case sets no top margin, so its 0px comes from the reset that replaces
  // the browser's own.
  it.each([
    { p: { marginBottom: 8 }, top: '0px', bottom: '8px' },
    { p: { marginBottom: '8px', marginTop: 4 }, top: '4px', bottom: '8px' },
  ])('a paragraph style is in pixels, without the browser margin: $p', ({ p, top, bottom }) => {
    render(<SanitizedHtml html="<p>أ</p><p>ب</p>" styles={{ p }} />);
    const para = getComputedStyle(screen.getByText('أ'));
    expect([para.marginTop, para.marginBottom]).toEqual([top, bottom]);
  });
});

describe('the expandable cards', () => {
  // The sizes fit steps of 2 from 26: seven up give 26 + 14 = 40, five down give 16, seven down
  // give 12. The rows with more steps check that the size stays at the limit.
  it.each([
    { up: 7, down: 0, min: 16, size: 40 },
    { up: 8, down: 0, min: 16, size: 40 },
    { up: 0, down: 5, min: 16, size: 16 },
    { up: 0, down: 9, min: 16, size: 16 },
    { up: 0, down: 7, min: 12, size: 12 },
    { up: 0, down: 9, min: 12, size: 12 },
  ])('$up up and $down down (floor $min) → $size', ({ up, down, min, size }) => {
    let s = 26;
    for (let i = 0; i < up; i++) s = nextCardSize(s, 'up', min);
    for (let i = 0; i < down; i++) s = nextCardSize(s, 'down', min);
    expect(s).toBe(size);
  });

  it('a size button changes the size without toggling; the warning card goes down to 12', () => {
    let toggles = 0;
    const item = new StepContent('warning', null, 'احذر');
    const { container } = render(
      <WarningContentWidget content={item} index={2} isExpanded onToggle={() => toggles++} />,
    );
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('تحذير')).toBeTruthy();
    const down = screen.getByRole('button', { name: 'تصغير الخط' });
    // From 26, seven presses would reach 12, so ten also press against the floor.
    for (let i = 0; i < 10; i++) fireEvent.click(down);
    expect(toggles).toBe(0);
    expect(container.querySelector('[data-text-size]')?.getAttribute('data-text-size')).toBe('12');
  });

  it('a tap on the header asks to toggle; the body shows only when expanded', () => {
    let toggles = 0;
    const item = new StepContent('dua', 'دعاء الطواف', 'اللهم');
    const { rerender } = render(
      <DuaContentWidget content={item} index={0} isExpanded={false} onToggle={() => toggles++} />,
    );
    expect(screen.queryByText('اللهم')).toBeNull();
    fireEvent.click(screen.getByText('دعاء الطواف'));
    expect(toggles).toBe(1);
    // The click only reported the wish to toggle; the card opens when its owner passes isExpanded,
    // which this does by hand.
    rerender(<DuaContentWidget content={item} index={0} isExpanded onToggle={() => toggles++} />);
    expect(within(document.body).getByText('اللهم')).toBeTruthy();
  });

  it('the header is one button beside the size buttons, not around them, and a tap on it toggles once', () => {
    let toggles = 0;
    render(
      <DuaContentWidget
        content={new StepContent('dua', 'دعاء')}
        index={0}
        isExpanded={false}
        onToggle={() => toggles++}
      />,
    );
    // The expanded filter matches the aria-expanded state, and getByRole throws if more than one
    // button fits.
    const header = screen.getByRole('button', { name: /دعاء/, expanded: false });
    expect(header.querySelector('button')).toBeNull();
    fireEvent.click(header);
    expect(toggles).toBe(1);
  });

  // The rows follow the order of fallback: title, then label, then kind. The empty label in the
  // last row must count as absent. The first title is matched without its markup.
  it.each([
    { what: 'its own title', item: new StepContent('text', '<b>ملاحظة</b>'), title: 'ملاحظة' },
    {
      what: 'the label it came with',
      item: new StepContent('tawaf', null, 'سبعة أشواط', 'أشواط الطواف'),
      title: 'أشواط الطواف',
    },
    { what: 'the name of its kind', item: new StepContent('sai', null, null, ''), title: 'سعي' },
  ])('a text card is headed by $what', ({ item, title }) => {
    render(<TextContentWidget content={item} index={0} isExpanded={false} onToggle={() => {}} />);
    expect(screen.getByRole('button', { name: new RegExp(title), expanded: false })).toBeTruthy();
  });
});
