import type { DeviceOs, Downloads } from '../types';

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

/**
 * On a phone or tablet whose browser shares files, the share sheet (the user keeps the file where they like); a
 * refused share (the tap that asked for it too long ago, say) and every other device download it.
 */
export function webDownloads(deviceOs: DeviceOs): Downloads {
  return {
    async saveFile(data, name, type) {
      const file = new File([data.slice()], name, { type });
      if (deviceOs !== 'other' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}
