import type { Links } from '../types';
import { isWebAddress } from '../webAddress';

/** Web pages open in a new browsing context that can neither reach the app's window nor learn where it came from. */
export const webLinks: Links = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    if (!isWebAddress(url)) return false;
    try {
      // With noopener the browser answers null whether or not it opened the page: only a refusal by throwing shows.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
