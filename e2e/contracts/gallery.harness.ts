import { galleryContract, type GalleryProbe } from '../../src/platform/contracts/gallery.contract';
import { webDownloads } from '../../src/platform/web/webDownloads';
import { webGallery } from '../../src/platform/web/webGallery';
import type { ContractHarness } from './harness';

type Kept = { fileName: string; bytes: Uint8Array };

/**
 * `configurable` lets the next `galleryWith` define the same property again; without it the second
 * call would throw.
 */
function setNavigator(name: 'canShare' | 'share', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

/** No share sheet here, so it is played; downloads are caught at the click and read back from their address. */
function galleryWith(share: 'none' | 'sheet' | 'refused'): GalleryProbe {
  const kept: Promise<Kept>[] = [];
  let declineNext = false;
  // A plain `function`, because `this` must be the clicked anchor. The fetch starts within the
  // click itself, before the caller can go on and revoke the address.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const fileName = this.download;
    kept.push(
      fetch(this.href)
        .then((r) => r.arrayBuffer())
        .then((b) => ({ fileName, bytes: new Uint8Array(b) })),
    );
  };
  setNavigator('canShare', share === 'none' ? undefined : (data: ShareData) => (data.files?.length ?? 0) > 0);
  setNavigator('share', async ({ files = [] }: ShareData) => {
    // The refused share keeps nothing, so the file can only reach the list through the download
    // that follows.
    if (share === 'refused') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    if (declineNext) {
      declineNext = false;
      throw new DOMException('Share canceled', 'AbortError');
    }
    for (const file of files)
      kept.push(file.arrayBuffer().then((b) => ({ fileName: file.name, bytes: new Uint8Array(b) })));
  });
  return {
    // As on a phone, where a share sheet is used when the browser has one.
    gallery: webGallery(webDownloads('android')),
    // The list holds promises, so reading it waits for files whose bytes are still on their way.
    kept: () => Promise.all(kept),
    declineNext: share === 'sheet' ? () => (declineNext = true) : undefined,
  };
}

export const harness: ContractHarness<GalleryProbe> = {
  interfaceName: 'gallery',
  contract: galleryContract,
  adapters: {
    'download (no share sheet)': async () => galleryWith('none'),
    'share sheet': async () => galleryWith('sheet'),
    'share sheet refused by the browser, then download': async () => galleryWith('refused'),
  },
};
