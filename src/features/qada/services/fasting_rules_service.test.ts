import { describe, expect, it } from 'vitest';
import { userMessage } from '../../../core/app_exception';
import { setDebugLogSink } from '../../../core/debug_log';
import { standInApi } from '../../../services/testing/stand_in_api';
import { isHtmlRuleContent, type FastingRuleSection } from '../models/fasting_rules';
import { FastingRulesService } from './fasting_rules_service';

const rule = (o: Record<string, unknown> = {}) => ({ id: 1, title: 'ر', content: 'نص', summary: 's', ...o });
const section = (o: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'ق',
  icon: 'moon',
  color: null,
  description: null,
  rules: [rule()],
  ...o,
});

/**
 * The failure is caught and returned, not thrown. After a failure `sections` is still its initial
 * [], so an empty list alone does not prove success.
 */
async function fetchWith(body: unknown, status = 200) {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  await s.override({ method: 'GET', path: '/api/fasting-rules', status, body });
  const lines: string[] = [];
  setDebugLogSink((l) => lines.push(l));
  let sections: FastingRuleSection[] = [];
  let failure: unknown = null;
  try {
    sections = await new FastingRulesService(s.api.httpClient).getFastingRules();
  } catch (e) {
    failure = e;
  }
  // The sink outlives this call, so it is taken out again before returning. The catch above
  // swallows the error, so a failed fetch reaches this line too.
  setDebugLogSink(null);
  return { sections, failure, lines };
}

describe('fetching the fasting rules', () => {
  it('an empty success gives an empty list', async () => {
    const { sections, lines } = await fetchWith({ success: true, data: [] });
    expect(sections).toEqual([]);
    // The service logs before it rethrows, so the absence of lines shows that the empty list was
    // really read and is not the default left by a failure.
    expect(lines).toEqual([]);
  });

  // Not one of these is a page without rules: each fails, in the user's words.
  it.each([
    { name: '"success" false', body: { success: false, data: [section()] }, logged: true },
    { name: 'no "success"', body: { data: [section()] }, logged: true },
    { name: 'an HTML page', body: '<!doctype html><html></html>', logged: true },
    {
      name: 'a null "content"',
      body: { success: true, data: [section({ rules: [rule({ content: null })] })] },
      logged: true,
    },
    { name: 'a section "id" as a text', body: { success: true, data: [section({ id: '3' })] }, logged: true },
    {
      name: 'a rule "id" missing',
      body: { success: true, data: [section({ rules: [rule({ id: undefined })] })] },
      logged: true,
    },
    { name: 'a status outside 2xx', body: { success: true, data: [section()] }, status: 500, logged: true },
  ])('$name fails', async ({ body, status, logged }) => {
    const { failure, lines } = await fetchWith(body, status);
    expect(failure).toBeInstanceOf(Error);
    // One character from the Arabic block is enough; a raw English error text would not pass.
    expect(userMessage(failure)).toMatch(/[\u0600-\u06FF]/);
    expect(lines.some((l) => l.startsWith('❌ Error fetching fasting rules: '))).toBe(logged);
  });

  it('reads a missing "summary" and absent "rules", keeping the order of the answer', async () => {
    const { sections } = await fetchWith({
      success: true,
      data: [
        section({ title: 'أ', rules: [rule({ title: '1', summary: undefined }), rule({ id: 2, title: '2' })] }),
        section({ id: 2, title: 'ب', icon: null, rules: undefined }),
        section({ id: 3, title: 'ج', rules: null }),
      ],
    });
    expect(sections.map((s) => [s.title, s.icon, s.rules.map((r) => r.title)])).toEqual([
      ['أ', 'moon', ['1', '2']],
      ['ب', null, []],
      ['ج', 'moon', []],
    ]);
  });

  it('serves the seeded sections to a signed-in user', async () => {
    const s = standInApi();
    await s.signIn('user@demo.test', 'demo1234');
    const sections = await new FastingRulesService(s.api.httpClient).getFastingRules();
    expect(sections.length).toBeGreaterThan(1);
    // Depends on the seed holding at least one section without rules.
    expect(sections.some((x) => x.rules.length === 0)).toBe(true);
  });
});

describe('the HTML-or-text rule', () => {
  it.each([
    ['<b>x</b>', true],
    ['a < b', false],
    ['a > b', false],
    ['> then <', true],
    ['نص عادي', false],
  ])('%s → %s', (content, html) => {
    // Both "<" and ">" must occur, in either order: "> then <" counts as HTML although it holds no
    // tag, while "a < b" stays text.
    expect(isHtmlRuleContent(content)).toBe(html);
  });
});
