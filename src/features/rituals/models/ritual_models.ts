/*
 * Turns parsed JSON into categories, rituals, stages, steps and their contents, and answers
 * questions about that tree. Each reader checks its own keys and passes its child list to `listOf`
 * with the reader of the next level, so an error thrown at the bottom leaves through every level
 * above it. Keys the app has no use for are still read for their type, and the value is dropped. A
 * child list is null when it was not sent and empty when it was sent empty. The colour functions
 * work on the raw texts kept in the models, at the time of drawing.
 */
import {
  isJsonObject,
  JsonTypeError,
  readBoolStrict,
  readIntStrict,
  readStringStrict,
  type JsonObject,
} from '../../../core/utils/json_readers';
import { requiredString, StepContent } from '../../../models/step_content';
import { storageAddress } from '../../../models/storage_address';

// The ritual guide tree, read strictly: one ill-typed key anywhere fails the whole answer.

function requiredInt(json: JsonObject, key: string): number {
  // The strict reader gives null for a missing key, which is an error here. An ill-typed value
  // such as '1' or 1.5 is refused as well.
  const v = readIntStrict(json, key);
  if (v === null) throw new JsonTypeError(key, 'an integer', json[key]);
  return v;
}

function listOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
  // Absent and null both mean "not sent" and give null; `[]` goes on and comes back as an empty
  // list.
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  // The first bad item throws out of the map, so a partly read list is never returned. Order and
  // duplicates are kept.
  return v.map((item) => {
    if (!isJsonObject(item)) throw new JsonTypeError(key, 'a list of objects', item);
    return read(item);
  });
}

/**
 * An empty object is returned as it is, not as null, so a step sent with `pivot: {}` has a pivot
 * with its defaults.
 */
function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
  return v;
}

export interface StepPivot {
  readonly isRequired: boolean;
}

export interface Step {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly pivot: StepPivot | null;
  /**
   * Null when the backend sent no contents, which differs from an empty list.
   */
  readonly contents: StepContent[] | null;
}

export interface Stage {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly color: string | null;
  readonly image: string | null;
  readonly steps: Step[] | null;
}

export interface Ritual {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly icon: string | null;
  readonly image: string | null;
  readonly coverImage: string | null;
  readonly stages: Stage[] | null;
}

/**
 * The category's id is checked by its reader but not kept, so lists of categories need another
 * key.
 */
export interface RitualCategory {
  readonly name: string;
  readonly description: string | null;
  readonly icon: string | null;
  readonly color: string | null;
  readonly rituals: Ritual[] | null;
}

export function stepPivotFromJson(json: JsonObject): StepPivot {
  // Called for its type check alone: a text such as '2' throws, and a valid order is discarded.
  readIntStrict(json, 'order');
  // `??` replaces only a missing or null flag, so a sent false stays false. With `||` no step
  // could be optional.
  return { isRequired: readBoolStrict(json, 'is_required') ?? true };
}

export function stepFromJson(json: JsonObject): Step {
  const step: Step = {
    id: requiredInt(json, 'id'),
    name: requiredString(json, 'name'),
    description: readStringStrict(json, 'description'),
    image: storageAddress(readStringStrict(json, 'image')),
    pivot: (() => {
      // The pivot's defaults apply only when a pivot was sent; without one the field is null and
      // not "required".
      const p = objectOrNull(json, 'pivot');
      return p ? stepPivotFromJson(p) : null;
    })(),
    contents: listOf(json, 'contents', (c) => StepContent.fromJson(c)),
  };
  // These results are unused on purpose: the calls throw when the key has the wrong type. The bare
  // reads in the other readers do the same.
  readStringStrict(json, 'icon');
  readBoolStrict(json, 'is_active');
  return step;
}

export function stageFromJson(json: JsonObject): Stage {
  const stage: Stage = {
    id: requiredInt(json, 'id'),
    name: requiredString(json, 'name'),
    description: readStringStrict(json, 'description'),
    color: readStringStrict(json, 'color'),
    image: storageAddress(readStringStrict(json, 'image')),
    steps: listOf(json, 'steps', stepFromJson),
  };
  readStringStrict(json, 'name_en');
  readStringStrict(json, 'icon');
  readIntStrict(json, 'order');
  readBoolStrict(json, 'is_active');
  return stage;
}

export function ritualFromJson(json: JsonObject): Ritual {
  const ritual: Ritual = {
    id: requiredInt(json, 'id'),
    name: requiredString(json, 'name'),
    description: readStringStrict(json, 'description'),
    icon: readStringStrict(json, 'icon'),
    image: storageAddress(readStringStrict(json, 'image')),
    coverImage: storageAddress(readStringStrict(json, 'cover_image')),
    stages: listOf(json, 'stages', stageFromJson),
  };
  readIntStrict(json, 'sort_order');
  readBoolStrict(json, 'is_active');
  // A ritual may carry its category. It is read in full, with any rituals inside it, and then
  // dropped, so an error in it fails the ritual too.
  const category = objectOrNull(json, 'category');
  if (category) ritualCategoryFromJson(category);
  return ritual;
}

export function ritualCategoryFromJson(json: JsonObject): RitualCategory {
  requiredInt(json, 'id');
  const category: RitualCategory = {
    name: requiredString(json, 'name'),
    description: readStringStrict(json, 'description'),
    icon: readStringStrict(json, 'icon'),
    color: readStringStrict(json, 'color'),
    rituals: listOf(json, 'rituals', ritualFromJson),
  };
  readStringStrict(json, 'slug');
  readIntStrict(json, 'sort_order');
  readBoolStrict(json, 'is_active');
  return category;
}

/**
 * ARGB with the opacity in the top byte: ff is opaque, and the rest is red 28, green 128, blue 95.
 */
export const DEFAULT_RITUAL_COLOR = 0xff1c805f;

/**
 * No sign is allowed before `0x`, because BigInt throws on a signed hexadecimal text. It does take
 * signed decimals: '-1' gives 0xffffffff.
 */
const HEX = /^0x[0-9a-f]+$/i;
const DECIMAL = /^[+-]?\d+$/;

/**
 * A category's or stage's colour as ARGB: the first "#" becomes "0xFF", then the whole text must be
 * a "0x" hexadecimal or a decimal integer; its low 32 bits are the colour. Anything else is the default.
 */
export function ritualColorValue(text: string | null | undefined): number {
  if (text === null || text === undefined) return DEFAULT_RITUAL_COLOR;
  // '#0D47A1' becomes '0xFF0D47A1', opaque. Only the first '#' is replaced, so a second one fails
  // both patterns.
  const t = text.replace('#', '0xFF');
  // Must come before BigInt, which throws a SyntaxError on most other texts and reads an empty one
  // as 0, a transparent black instead of the default.
  if (!HEX.test(t) && !DECIMAL.test(t)) return DEFAULT_RITUAL_COLOR;
  // Long texts pass 2^53, so the low bits are taken exactly; BigInt reads "0x" itself.
  return Number(BigInt.asUintN(32, BigInt(t)));
}

/** An ARGB value as a CSS colour with its opacity. */
export function argbToCss(argb: number): string {
  // Each shift brings one byte down to the low eight bits and the mask cuts off the rest:
  // 0xff1c805f gives 255, 28, 128 and 95.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // CSS wants the opacity from 0 to 1, here rounded to three decimals: 0x80 is 128 / 255, written
  // 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * '#0D47A1' gives 'rgba(13, 71, 161, 1)'; a missing or unreadable text gives the default colour in
 * the same form.
 */
export function ritualColor(text: string | null | undefined): string {
  return argbToCss(ritualColorValue(text));
}

/** The first stage with this id, in category, ritual and stage order. */
export function findStage(categories: readonly RitualCategory[], id: number): Stage | null {
  // Ids may repeat across the tree, so the order of the loops decides which stage wins. Null lists
  // count as empty.
  for (const c of categories) {
    for (const r of c.rituals ?? []) {
      for (const s of r.stages ?? []) if (s.id === id) return s;
    }
  }
  return null;
}

/** The first step with this id, in category, ritual, stage and step order. */
export function findStep(categories: readonly RitualCategory[], id: number): Step | null {
  // Steps are compared by id alone, so a step shared by two stages is found under the earlier one.
  for (const c of categories) {
    for (const r of c.rituals ?? []) {
      for (const s of r.stages ?? []) {
        for (const st of s.steps ?? []) if (st.id === id) return st;
      }
    }
  }
  return null;
}
