import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

/** @capacitor/clipboard serves both sides (the browser's clipboard API on the web); failures throw. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async readText(): Promise<string | null> {
    const r = await Clipboard.read();
    return r.value ?? null;
  }
}

export const clipboard: ClipboardPort = new CapacitorClipboard();
