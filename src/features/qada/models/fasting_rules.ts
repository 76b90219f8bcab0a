import { isJsonObject } from '../../../core/utils/json_readers';

// The backend's rules are checked strictly: one malformed rule means the answer is not trusted at all.

function fail(what: string): never {
  throw new TypeError(`fasting rules: ${what}`);
}

function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${what} must be an integer`);
  return v;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') fail(`${what} must be a text`);
  return v;
}

function textOrNull(v: unknown, what: string): string | null {
  if (v === undefined || v === null) return null;
  return text(v, what);
}

/** One rule of fasting; its content is plain text or HTML. */
export class FastingRule {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): FastingRule {
    if (!isJsonObject(json)) fail('a rule must be an object');
    int(json.id, 'a rule id');
    textOrNull(json.summary, 'a rule summary');
    return new FastingRule(text(json.title, 'a rule title'), text(json.content, 'a rule content'));
  }
}

/** A titled group of rules with an icon keyword. */
export class FastingRuleSection {
  constructor(
    readonly title: string,
    readonly icon: string | null,
    readonly rules: readonly FastingRule[],
  ) {}

  static fromJson(json: unknown): FastingRuleSection {
    if (!isJsonObject(json)) fail('a section must be an object');
    int(json.id, 'a section id');
    textOrNull(json.color, 'a section color');
    textOrNull(json.description, 'a section description');
    const rules = json.rules;
    if (rules !== undefined && rules !== null && !Array.isArray(rules)) fail('"rules" must be an array');
    return new FastingRuleSection(
      text(json.title, 'a section title'),
      textOrNull(json.icon, 'a section icon'),
      (rules ?? []).map((r) => FastingRule.fromJson(r)),
    );
  }
}

/** The sections of a GET "/fasting-rules" answer; empty unless it is a success. Throws on a failed check. */
export function readFastingRulesAnswer(status: number, body: unknown): FastingRuleSection[] {
  // An answer that is not a confirmed success is a failure, never a page without rules.
  if (status !== 200 || !isJsonObject(body) || body.success !== true) fail('the answer is not a confirmed success');
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) fail('"data" must be an array');
  return data.map((s) => FastingRuleSection.fromJson(s));
}

/** Content holding both a "<" and a ">" is rendered as HTML; anything else as plain text. */
export function isHtmlRuleContent(content: string): boolean {
  return content.includes('<') && content.includes('>');
}

/** The open rule of the page: a section and a rule index, or null. */
export type OpenRule = { readonly section: number; readonly rule: number } | null;

export const isOpenRule = (open: OpenRule, section: number, rule: number): boolean =>
  open !== null && open.section === section && open.rule === rule;

/** Tapping a rule opens it (closing any other) or closes it when it is the open one. */
export function toggleOpenRule(open: OpenRule, section: number, rule: number): OpenRule {
  return isOpenRule(open, section, rule) ? null : { section, rule };
}
