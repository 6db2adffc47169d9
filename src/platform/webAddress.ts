/** Only web pages leave the app: other schemes (javascript:, file:, intent:...) are never handed on. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
