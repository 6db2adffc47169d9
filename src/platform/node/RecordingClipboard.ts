import type { Clipboard } from '../types';

/** Keeps every text put on the clipboard, newest last. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
