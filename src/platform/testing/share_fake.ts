/*
 * Keeps whatever is shared in a list, in call order, for tests to read back; a set failure is
 * thrown before anything is added.
 */
import type { SharePort } from '../share';

export type SharedItem =
  | { kind: 'text'; text: string; subject?: string }
  | { kind: 'image'; png: Uint8Array; fileName: string; text?: string };

export class FakeShare implements SharePort {
  readonly shared: SharedItem[] = [];
  failWith: Error | null = null;
  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ kind: 'text', text, subject });
  }
  async shareImage(png: Uint8Array, fileName: string, text?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    // The bytes are held by reference, not copied.
    this.shared.push({ kind: 'image', png, fileName, text });
  }
}
