/** One change of a text: `removed` characters at `index` gave way to `inserted`. */
export interface TextSplice {
  index: number;
  removed: number;
  inserted: string;
}

/**
 * The one splice that turns `before` into `after`: everything between their common start and their common end. A
 * keystroke, a paste or a deletion is exactly one; several changes at once come out as one that spans them all.
 */
export function spliceBetween(before: string, after: string): TextSplice {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  // Never cut a surrogate pair: a change inside one emoji takes the whole emoji.
  if (start > 0 && isHighSurrogate(before.charCodeAt(start - 1))) start--;
  let end = 0;
  while (
    end < shorter - start &&
    before.charCodeAt(before.length - 1 - end) === after.charCodeAt(after.length - 1 - end)
  ) {
    end++;
  }
  if (end > 0 && isLowSurrogate(before.charCodeAt(before.length - end))) end--;
  return { index: start, removed: before.length - start - end, inserted: after.slice(start, after.length - end) };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

export function applySplice(text: string, splice: TextSplice): string {
  return text.slice(0, splice.index) + splice.inserted + text.slice(splice.index + splice.removed);
}

/**
 * Where a place in the text before `splice` is after it: places before the change stay, places after it move with
 * the text, a place inside it goes to the end of what was inserted.
 */
export function mapPosition(position: number, splice: TextSplice): number {
  if (position <= splice.index) return position;
  if (position >= splice.index + splice.removed) return position - splice.removed + splice.inserted.length;
  return splice.index + splice.inserted.length;
}

/**
 * `local` made on a text that has since been changed by `remote` (both splices of the same text), moved so that it
 * applies to the changed text and keeps the remote change. Where the two overlap, the local insertion stays and its
 * removal gives up what the remote change touched and what lies beyond it.
 */
export function rebaseSplice(local: TextSplice, remote: TextSplice): TextSplice {
  const localEnd = local.index + local.removed;
  const remoteEnd = remote.index + remote.removed;
  if (localEnd <= remote.index) return local;
  if (local.index >= remoteEnd) return { ...local, index: local.index - remote.removed + remote.inserted.length };
  // Overlapping: the local splice removes only what lies outside the remote change, on the side it began.
  if (local.index < remote.index)
    return { index: local.index, removed: remote.index - local.index, inserted: local.inserted };
  return {
    index: remote.index + remote.inserted.length,
    removed: Math.max(0, localEnd - remoteEnd),
    inserted: local.inserted,
  };
}
