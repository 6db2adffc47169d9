import type { Assets } from '../types';

/** The app's own files, fetched from where the app is served. */
export class WebAssets implements Assets {
  private readonly base: URL;

  constructor(base: string = import.meta.env.BASE_URL) {
    this.base = new URL(base, document.baseURI);
  }

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  async readText(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }

  private async fetch(path: string): Promise<Response> {
    const response = await fetch(this.url(path));
    // Single-page hosting answers a missing file with the app's index page: that is still a missing file.
    const pageInstead = !path.endsWith('.html') && response.headers.get('content-type')?.startsWith('text/html');
    if (!response.ok || pageInstead) throw new Error(`Asset not found: ${path} (${response.status})`);
    return response;
  }
}
