import { safeFileName } from '../safeFileName';
import type { Downloads, FileHandOver, Gallery } from '../types';

export interface GalleryAnswer {
  /** False only when the user closed the share sheet: the picture was not kept, by their choice. */
  isSuccess: boolean;
  /** How the picture left the app, so that the notice can say where it went. */
  handOver: FileHandOver;
  /** The name the picture was kept under. */
  fileName: string;
}

/**
 * The picture goes the way every other file leaves the app: where a phone or tablet offers a share sheet for files,
 * there (the user keeps it in their photos); elsewhere it is downloaded. PNG is lossless, so the quality asked for
 * changes nothing.
 */
export function webGallery(downloads: Downloads): Gallery {
  return {
    async saveImage(png, name, _quality): Promise<GalleryAnswer> {
      const fileName = safeFileName(name, 'png');
      const handOver = await downloads.saveFile(png, fileName, 'image/png');
      return { isSuccess: handOver !== 'cancelled', handOver, fileName };
    },
  };
}
