import type { Downloads, FileHandOver } from '../types';

export interface SavedFile {
  data: Uint8Array;
  name: string;
  type: string;
}

/** Stands in for the browser's downloads: keeps what it was given. */
export class RecordingDownloads implements Downloads {
  readonly saved: SavedFile[] = [];
  /** What the next hand-overs answer: a test plays a closed share sheet by setting 'cancelled'. */
  answer: FileHandOver = 'downloaded';

  async saveFile(data: Uint8Array, name: string, type: string): Promise<FileHandOver> {
    if (this.answer !== 'cancelled') this.saved.push({ data: data.slice(), name, type });
    return this.answer;
  }
}
