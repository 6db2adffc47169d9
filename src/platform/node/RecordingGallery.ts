import { safeFileName } from '../safeFileName';
import type { Gallery } from '../types';

export interface SavedImage {
  png: Uint8Array;
  name: string;
  /** The file name a device would keep it under. */
  fileName: string;
  quality: number;
}

/** Stands in for a phone's photo gallery: keeps what it was given and gives the answer a test sets. */
export class RecordingGallery implements Gallery {
  readonly saved: SavedImage[] = [];
  answer: unknown = { isSuccess: true };
  /** When set, the save fails with it (after being recorded). */
  failure: unknown = undefined;

  async saveImage(png: Uint8Array, name: string, quality: number): Promise<unknown> {
    this.saved.push({ png: png.slice(), name, fileName: safeFileName(name, 'png'), quality });
    if (this.failure !== undefined) throw this.failure;
    return this.answer;
  }
}
