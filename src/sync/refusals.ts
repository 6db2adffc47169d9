// Why the sync server turns a document away, as it tells the device. Shared by the app and the sync server: no browser
// or Node imports.

export const REFUSAL = {
  /** The key is not the space's (or the name no sync document's): trying again changes nothing. */
  denied: 'permission-denied',
  /**
   * The server asks the device to wait and try again by itself: too many wrong keys came for this space from its
   * address lately, or the server could not open the document just now. Never an answer about the key.
   */
  busy: 'busy',
} as const;
