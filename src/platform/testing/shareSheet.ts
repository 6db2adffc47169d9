import { vi } from 'vitest';

/** What the browser's share sheet does with a file; happy-dom has none, so a case puts one in place. */
export type Sheet = 'none' | 'takes it' | 'closed' | 'refuses';

/** Puts a share sheet that behaves as `sheet` says on `navigator`, and counts its shares and the downloads. */
export function withSheet(sheet: Sheet) {
  const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  const share = vi.fn(async () => {
    if (sheet === 'closed') throw new DOMException('Share canceled', 'AbortError');
    if (sheet === 'refuses') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
  });
  Object.assign(navigator, { canShare: sheet === 'none' ? undefined : () => true, share });
  return { downloads: () => clicks.mock.calls.length, shares: () => share.mock.calls.length };
}

/** Takes the sheet away again. */
export function removeSheet(): void {
  vi.restoreAllMocks();
  Object.assign(navigator, { canShare: undefined, share: undefined });
}
