import { toPng } from 'html-to-image';
import { base64ToBytes } from './files';

export interface CapturePort {
  /** The element as drawn now, as PNG bytes; `pixelRatio` scales the image. */
  capturePng(element: HTMLElement, opts?: { pixelRatio?: number; backgroundColor?: string }): Promise<Uint8Array>;
}

/** html-to-image draws the element through an SVG foreignObject into a canvas. */
export class HtmlCapture implements CapturePort {
  async capturePng(
    element: HTMLElement,
    opts?: { pixelRatio?: number; backgroundColor?: string },
  ): Promise<Uint8Array> {
    const url = await toPng(element, {
      pixelRatio: opts?.pixelRatio ?? 2,
      backgroundColor: opts?.backgroundColor,
      cacheBust: true,
    });
    return base64ToBytes(url);
  }
}

export const capture: CapturePort = new HtmlCapture();
