/** A plain-language reason for a storage failure, for the red notice. */
export function describeStorageError(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  // Name or message is enough, so an error that kept only its text is still recognised. The first
  // match wins: a message with both "space" and "lock" is reported as full storage.
  if (name === 'QuotaExceededError' || /quota|space/i.test(message)) return 'the device storage is full.';
  if (name === 'WriterLockError' || /open elsewhere|lock/i.test(message)) return 'Brixel is open in another tab.';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return 'the browser does not allow Brixel to store files.';
  return message || 'an unknown storage error.';
}
