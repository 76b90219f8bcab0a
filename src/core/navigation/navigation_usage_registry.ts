import { preferences, type PreferencesStore } from '../../platform/preferences';
import { debugLog } from '../debug_log';

export const NAV_USAGE_KEY = 'nav_usage_last_visited_at';
const THIRTY_DAYS_MS = 2_592_000_000;

function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** When each named route was last visited (ms since the epoch), kept across runs. */
export class NavigationUsageRegistry {
  private static _instance?: NavigationUsageRegistry;
  static get instance(): NavigationUsageRegistry {
    return (NavigationUsageRegistry._instance ??= new NavigationUsageRegistry());
  }

  private _lastVisitedAt = new Map<string, number>();
  private _unnamedVisits = 0;
  // Earlier runs' visits are read in before this run's first save, so that save cannot drop them.
  private _storedMerged = false;

  constructor(
    private readonly prefs: PreferencesStore = preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Visits to routes without a name in this run. */
  get unnamedVisits(): number {
    return this._unnamedVisits;
  }

  /** A copy of the visit map. */
  get lastVisitedAt(): ReadonlyMap<string, number> {
    return new Map(this._lastVisitedAt);
  }

  markVisited(name: string | null | undefined): void {
    if (name === null || name === undefined || name === '') {
      this._unnamedVisits++;
      return;
    }
    this.mergeStored();
    this._lastVisitedAt.set(name, this.now());
    void this.save();
  }

  /** Replaces the in-memory map by the stored one; a missing or damaged copy leaves it as it is. */
  async load(): Promise<void> {
    try {
      await this.prefs.load();
      const stored = this.readStored();
      if (!stored) return;
      this._lastVisitedAt = stored;
      this._storedMerged = true;
    } catch (e) {
      debugLog('⚠️ navigation usage load failed', e);
    }
  }

  /** Names visited within the last 30 days. */
  visitedHistorical(): Set<string> {
    const cutoff = this.now() - THIRTY_DAYS_MS;
    const out = new Set<string>();
    for (const [name, at] of this._lastVisitedAt) if (at >= cutoff) out.add(name);
    return out;
  }

  private readStored(): Map<string, number> | null {
    const raw = this.prefs.getString(NAV_USAGE_KEY);
    if (raw === null || raw === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    const map = new Map<string, number>();
    for (const [name, value] of Object.entries(decoded as Record<string, unknown>)) map.set(name, toInt(value));
    return map;
  }

  private mergeStored(): void {
    if (this._storedMerged || !this.prefs.loaded) return;
    this._storedMerged = true;
    const stored = this.readStored();
    if (!stored) return;
    for (const [name, at] of stored) {
      const mine = this._lastVisitedAt.get(name);
      if (mine === undefined || mine < at) this._lastVisitedAt.set(name, at);
    }
  }

  private async save(): Promise<void> {
    try {
      if (!this.prefs.loaded) await this.prefs.load();
      this.mergeStored();
      await this.prefs.setString(NAV_USAGE_KEY, JSON.stringify(Object.fromEntries(this._lastVisitedAt)));
    } catch (e) {
      debugLog('⚠️ navigation usage save failed', e);
    }
  }
}
