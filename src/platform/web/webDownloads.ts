import type { Downloads } from '../types';

/** Long enough for the browser to have read the file after the click returns. */
const KEEP_DOWNLOAD_URL_MS = 60_000;

export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
}

export const webDownloads: Downloads = {
  async saveFile(data, name, type) {
    download(new File([data.slice()], name, { type }));
  },
};
