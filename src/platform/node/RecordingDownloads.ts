import type { Downloads } from '../types';

export interface SavedFile {
  data: Uint8Array;
  name: string;
  type: string;
}

/** Stands in for the browser's downloads: keeps what it was given. */
export class RecordingDownloads implements Downloads {
  readonly saved: SavedFile[] = [];

  async saveFile(data: Uint8Array, name: string, type: string): Promise<void> {
    this.saved.push({ data: data.slice(), name, type });
  }
}
