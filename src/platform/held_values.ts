/** One write on its way to the disk; `value` undefined removes the key, `all` clears everything. */
export type Change<K, V> = { key: K; value: V | undefined; all?: false } | { all: true };

/**
 * The values a store shows: what the disk holds, with the writes still on their way applied in order.
 * A write that fails is dropped, so what is shown falls back to what is stored.
 */
export class HeldValues<K, V> {
  /** What reads see. */
  readonly shown = new Map<K, V>();
  private readonly stored = new Map<K, V>();
  private readonly pending: Change<K, V>[] = [];

  /** What is known to be on the disk (shown too, unless a write in flight says otherwise). */
  setStored(key: K, value: V | undefined): void {
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
    this.settle(key);
  }

  /** A write starts: reads show it at once. */
  begin(change: Change<K, V>): Change<K, V> {
    this.pending.push(change);
    if (change.all) this.shown.clear();
    else if (change.value === undefined) this.shown.delete(change.key);
    else this.shown.set(change.key, change.value);
    return change;
  }

  /** The write reached the disk. */
  landed(change: Change<K, V>): void {
    this.drop(change);
    if (change.all) this.stored.clear();
    else this.setStored(change.key, change.value);
  }

  /** The write failed: the values it touched go back to what is stored and later writes make of them. */
  failed(change: Change<K, V>): void {
    this.drop(change);
    if (!change.all) return this.settle(change.key);
    for (const key of new Set([...this.stored.keys(), ...this.shown.keys()])) this.settle(key);
  }

  /** Whether a write of `key` is still on its way. */
  isPending(key: K): boolean {
    return this.pending.some((c) => c.all || c.key === key);
  }

  private drop(change: Change<K, V>): void {
    const at = this.pending.indexOf(change);
    if (at >= 0) this.pending.splice(at, 1);
  }

  private settle(key: K): void {
    let value = this.stored.get(key);
    for (const c of this.pending) {
      if (c.all) value = undefined;
      else if (c.key === key) value = c.value;
    }
    if (value === undefined) this.shown.delete(key);
    else this.shown.set(key, value);
  }
}
