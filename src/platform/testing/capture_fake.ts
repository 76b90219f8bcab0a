import type { CapturePort } from '../capture';

/** The 8-byte PNG signature, enough for code that only passes the bytes on. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class FakeCapture implements CapturePort {
  readonly captured: HTMLElement[] = [];
  /** The options of each capture, in order. */
  readonly options: ({ pixelRatio?: number; backgroundColor?: string } | undefined)[] = [];
  failWith: Error | null = null;
  async capturePng(element: HTMLElement, opts?: { pixelRatio?: number; backgroundColor?: string }): Promise<Uint8Array> {
    this.captured.push(element);
    this.options.push(opts);
    if (this.failWith) throw this.failWith;
    return FAKE_PNG;
  }
}
