/*
 * Checks how the badge service combines its memory with stored flags, using real preferences over
 * an in-memory backend. The cases cover reading, answering without the store, precedence of
 * memory, survival across a restart and a failing write.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { NewBadgeService, SEEN_BADGE_PREFIX } from './new_badge_service';

/**
 * Throws before the parent's set runs, so a failed write leaves the stored data as it was.
 */
class FlakyBackend extends MemoryPreferencesBackend {
  failWrites = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.set(key, value);
  }
}

function makeService(seen: Record<string, unknown> = {}) {
  // Values are stored as JSON text under the prefixed title: true becomes the text true, while
  // 'yes' becomes a quoted string, which is not a boolean and so plays the damaged flag.
  const initial = Object.fromEntries(Object.entries(seen).map(([t, v]) => [SEEN_BADGE_PREFIX + t, JSON.stringify(v)]));
  const backend = new FlakyBackend(initial);
  const prefs = new PreferencesMirror(backend);
  return { service: new NewBadgeService(prefs), prefs, backend };
}

describe('NewBadgeService', () => {
  it('reads stored flags; missing or damaged flags count as not seen', async () => {
    const { service } = makeService({ التقويم: true, 'اتجاه القبلة': 'yes' });
    expect(await service.loadSeenMany(['التقويم', 'اتجاه القبلة', 'قضاء الصيام'])).toEqual({
      التقويم: true,
      'اتجاه القبلة': false,
      'قضاء الصيام': false,
    });
  });

  it('answers from memory once every title is known, without reading the store', async () => {
    const { service, prefs } = makeService({ التقويم: true });
    await service.loadSeenMany(['التقويم', 'اتجاه القبلة']);
    // The spy is set after the first load, so only reads made by the second one count. That first
    // load also remembered the missing title as false, which is why nothing is left to read.
    const getBool = vi.spyOn(prefs, 'getBool');
    const again = await service.loadSeenMany(['اتجاه القبلة', 'التقويم']);
    expect(again).toEqual({ 'اتجاه القبلة': false, التقويم: true });
    expect(getBool).not.toHaveBeenCalled();
  });

  it('reads only what memory lacks; memory wins over the store', async () => {
    const { service, prefs } = makeService();
    await service.markSeen('التقويم');
    // The store now contradicts memory on purpose: a result of true for this title can only have
    // come from memory.
    await prefs.setBool(SEEN_BADGE_PREFIX + 'التقويم', false);
    await prefs.setBool(SEEN_BADGE_PREFIX + 'اتجاه القبلة', true);
    expect(await service.loadSeenMany(['التقويم', 'اتجاه القبلة'])).toEqual({ التقويم: true, 'اتجاه القبلة': true });
  });

  it('markSeen stores true under the title, and a new process sees it', async () => {
    const { service, backend } = makeService();
    // Puts false into memory first, so the test also proves that markSeen replaces a remembered
    // value.
    await service.loadSeenMany(['التقويم']);
    await service.markSeen('التقويم');
    expect(backend.data.get(SEEN_BADGE_PREFIX + 'التقويم')).toBe('true');
    expect(await service.loadSeenMany(['التقويم'])).toEqual({ التقويم: true });
    // A new mirror and service over the same backend start with empty memory, as after a restart,
    // so the flag must come from stored data.
    const restarted = new NewBadgeService(new PreferencesMirror(backend));
    expect(await restarted.loadSeenMany(['التقويم'])).toEqual({ التقويم: true });
  });

  it('a failed write still counts as seen for the rest of the process', async () => {
    const { service, backend } = makeService();
    backend.failWrites = true;
    // The error reaches the caller, yet the flag holds because memory is set before the write is
    // tried.
    await expect(service.markSeen('اتجاه القبلة')).rejects.toThrow('disk full');
    expect(await service.loadSeenMany(['اتجاه القبلة'])).toEqual({ 'اتجاه القبلة': true });
  });
});
