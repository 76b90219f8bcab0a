/*
 * Runs the fasting rules screen against a scripted service and checks what it shows after loads,
 * clicks and retries. `mount` feeds the screen one prepared answer per load, in order, and returns
 * the spy so that a test can count loads. Open state is read from the buttons' aria-expanded
 * rather than from the rule text, which outlives a close by the length of its fade.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastingRule, FastingRuleSection } from '../models/fasting_rules';
import { FastingRulesScreen } from './fasting_rules_screen';

/**
 * The icon default replaces only a missing argument, so an explicit null still reaches the section
 * as null.
 */
const sec = (title: string, rules: string[], icon: string | null = 'moon') =>
  new FastingRuleSection(
    title,
    icon,
    rules.map((r) => new FastingRule(r, `محتوى ${r}`)),
  );

/**
 * Each load shifts one entry off `answers`; an Error makes that load reject, and a load past the
 * end gets an empty list. The async act lets the first load settle before the helper returns.
 */
async function mount(answers: (FastingRuleSection[] | Error)[]) {
  const getFastingRules = vi.fn(async () => {
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  await act(async () => {
    render(<FastingRulesScreen service={{ getFastingRules }} />);
  });
  return getFastingRules;
}

// A query by text, not by role: a page of a hundred rules makes role queries slow. A rule's button is
// named by what it shows, its number and its title.
const ruleButton = (title: string) => {
  // The selector limits the match to paragraphs inside a button, so rule content, which is
  // rendered outside the button, can't be picked up.
  const button = screen.getByText(title, { selector: 'button p' }).closest('button');
  if (!button) throw new Error(`no button for ${title}`);
  return button;
};
const openTitles = () =>
  [...document.querySelectorAll('button[aria-expanded="true"]')].map((b) => b.querySelector('p')?.textContent);

afterEach(cleanup);

describe('one open rule for the whole page', () => {
  it('opening a rule of the second section closes the first one; tapping it again closes it', async () => {
    await mount([[sec('أ', ['أ1', 'أ2']), sec('ب', ['ب1'])]]);
    fireEvent.click(ruleButton('أ2'));
    expect(openTitles()).toEqual(['أ2']);
    fireEvent.click(ruleButton('ب1'));
    expect(openTitles()).toEqual(['ب1']);
    expect(ruleButton('ب1')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(ruleButton('ب1'));
    expect(ruleButton('ب1')).toHaveAttribute('aria-expanded', 'false');
  });

  it('in a section of 101 rules, rule 100 and the next section’s first rule open one at a time', async () => {
    // The titles run from س0 to س100. Rule 100 of section 0 and rule 0 of section 1 would share
    // the key 100 if a place were stored as section * 100 + rule.
    const many = Array.from({ length: 101 }, (_, i) => `س${i}`);
    await mount([[sec('أ', many), sec('ب', ['ب0'])]]);
    fireEvent.click(ruleButton('س100'));
    expect(ruleButton('ب0')).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(ruleButton('ب0'));
    expect(ruleButton('س100')).toHaveAttribute('aria-expanded', 'false');
    expect(ruleButton('ب0')).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('rule content and headers', () => {
  it('renders bold markup as bold text with no tags and never runs a script', async () => {
    const w = window as unknown as { __ruleScript?: boolean };
    const html =
      '<p>صومه <b>صحيح</b></p><img src="x" onerror="window.__ruleScript = true"><script>window.__ruleScript = true</script>';
    await mount([[new FastingRuleSection('أ', null, [new FastingRule('ر', html), new FastingRule('ن', 'a < b')])]]);
    fireEvent.click(ruleButton('ر'));
    const box = screen.getByTestId('rule-content');
    expect(within(box).getByText('صحيح').tagName).toBe('B');
    expect(box.textContent).not.toContain('<');
    expect(box.querySelector('script, img')).toBeNull();
    expect(w.__ruleScript).toBeUndefined();
    fireEvent.click(ruleButton('ن'));
    // Several content boxes may be present here, because the rule just closed stays mounted while
    // it fades out; hence the search through all of them.
    expect(screen.getAllByTestId('rule-content').map((c) => c.textContent)).toContain('a < b');
  });

  it.each([
    ['moon', 'section-icon-moon'],
    ['Moon', 'section-icon-default'],
    [null, 'section-icon-default'],
  ])('icon keyword %s', async (icon, testId) => {
    await mount([[sec('أ', [], icon)]]);
    // With no rules given, the header still renders, with its icon and a count of 0.
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.getByText('0 أحكام')).toBeInTheDocument();
  });
});

describe('an empty answer', () => {
  it('shows the message, and its retry loads again', async () => {
    const get = await mount([[], [sec('أ', ['أ1'])]]);
    expect(screen.getByText('لا توجد بيانات لأحكام الصيام حالياً.')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    // One call comes from mounting and one from the retry.
    expect(get).toHaveBeenCalledTimes(2);
    expect(ruleButton('أ1')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد بيانات لأحكام الصيام حالياً.')).toBeNull();
  });
});

describe('a failed load', () => {
  it('shows its own text with the retry, never the empty message, and the retry loads again', async () => {
    const get = await mount([new TypeError('"data" must be an array'), [sec('أ', ['أ1'])]]);
    // The TypeError's own wording doesn't reach the page: the fixed prefix is followed by the text
    // userMessage gives for it.
    expect(screen.getByText('تعذر تحميل أحكام الصيام: تنسيق استجابة غير متوقع من الخادم')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد بيانات لأحكام الصيام حالياً.')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    expect(get).toHaveBeenCalledTimes(2);
    expect(ruleButton('أ1')).toBeInTheDocument();
  });
});
