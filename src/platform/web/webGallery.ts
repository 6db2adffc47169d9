import { safeFileName } from '../safeFileName';
import type { Gallery } from '../types';
import { download } from './webDownloads';

export interface GalleryAnswer {
  isSuccess: boolean;
}

/**
 * Where the browser offers a share sheet for files (phones, mostly), the picture goes there and the user keeps it in
 * their photos; elsewhere it is downloaded. PNG is lossless, so the quality asked for changes nothing.
 */
export const webGallery: Gallery = {
  async saveImage(png, name, _quality): Promise<GalleryAnswer> {
    const file = new File([png.slice()], safeFileName(name, 'png'), { type: 'image/png' });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return { isSuccess: true };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { isSuccess: false };
        // Refused otherwise (the tap that asked for it is too long ago, say): a download still keeps the picture.
      }
    }
    download(file);
    return { isSuccess: true };
  },
};
