/** Reads one of the app's bundled files as text, by its path under the app root. */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}

/** Bundled files are served beside the app (Vite's public folder, the WebView's local origin). */
export class FetchAssetLoader implements AssetLoader {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/',
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    const response = await this.fetchFn(`${base}${path.replace(/^\/+/, '')}`);
    if (!response.ok) throw new Error(`تعذّرت قراءة الملف ${path} (${response.status})`);
    return response.text();
  }
}
