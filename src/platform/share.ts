import { Share } from '@capacitor/share';
import { files, type FilesPort } from './files';
import { byPlatform } from './runtime';

export interface SharePort {
  shareText(text: string, subject?: string): Promise<void>;
  /** Shares PNG bytes as an image file, with an optional text. */
  shareImage(png: Uint8Array, fileName: string, text?: string): Promise<void>;
}

/** Android's share sheet; the image goes through a file in the temporary directory. */
export class NativeShare implements SharePort {
  constructor(private readonly fs: FilesPort = files) {}
  async shareText(text: string, subject?: string): Promise<void> {
    await Share.share({ text, title: subject, dialogTitle: subject });
  }
  async shareImage(png: Uint8Array, fileName: string, text?: string): Promise<void> {
    await this.fs.writeBytes('temporary', fileName, png);
    const url = await this.fs.getUri('temporary', fileName);
    await Share.share({ files: [url], text });
  }
}

/** The Web Share API; where the browser has none (headless Chromium) the call throws. */
export class WebShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}
  async shareText(text: string, subject?: string): Promise<void> {
    if (typeof this.nav.share !== 'function') throw new Error('Share API not available in this browser');
    await this.nav.share({ text, title: subject });
  }
  async shareImage(png: Uint8Array, fileName: string, text?: string): Promise<void> {
    const file = new File([png.slice().buffer as ArrayBuffer], fileName, { type: 'image/png' });
    const data: ShareData = { files: [file], text };
    if (typeof this.nav.share !== 'function' || (this.nav.canShare && !this.nav.canShare(data))) {
      throw new Error('Share API not available in this browser');
    }
    await this.nav.share(data);
  }
}

export const share: SharePort = byPlatform<SharePort>(
  () => new NativeShare(),
  () => new WebShare(),
);
