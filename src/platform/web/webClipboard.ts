import type { Clipboard } from '../types';

export const webClipboard: Clipboard = {
  async writeText(text) {
    // Absent outside secure contexts (plain http on another host): this then rejects.
    await navigator.clipboard.writeText(text);
  },
};
