/*
 * Checks text edits expressed as one splice: finding it between two texts, moving it onto a text
 * changed elsewhere, and carrying a caret across it.
 */
import { describe, expect, it } from 'vitest';
import { applySplice, mapPosition, rebaseSplice, spliceBetween } from './textSplice';

describe('spliceBetween', () => {
  // Positions count UTF-16 units, so a car put after one emoji lands at 2. In a run of equal
  // letters the insertion counts as the last: "aaa" to "aaaa" gives 3.
  it.each([
    ['', 'a', { index: 0, removed: 0, inserted: 'a' }],
    ['abc', 'abXc', { index: 2, removed: 0, inserted: 'X' }],
    ['abc', 'ac', { index: 1, removed: 1, inserted: '' }],
    ['aaa', 'aaaa', { index: 3, removed: 0, inserted: 'a' }],
    ['same', 'same', { index: 4, removed: 0, inserted: '' }],
    // A change inside an emoji takes the whole emoji, so no half of a surrogate pair is ever sent.
    ['a😀b', 'a😃b', { index: 1, removed: 2, inserted: '😃' }],
    ['🚲🛴', '🚲🚗🛴', { index: 2, removed: 0, inserted: '🚗' }],
  ])('%j → %j', (before, after, splice) => {
    expect(spliceBetween(before, after)).toEqual(splice);
    expect(applySplice(before, splice)).toBe(after);
  });
});

describe('rebaseSplice: a keystroke made on a text another device has changed since', () => {
  // [shown, typed, changed elsewhere meanwhile, merged]
  it.each([
    ['Bread', 'Bread!', 'Fresh Bread', 'Fresh Bread!'],
    ['Bread', 'XBread', 'Bread rolls', 'XBread rolls'],
    ['Bread', 'Brad', 'Bread and butter', 'Brad and butter'],
    ['ab', 'aXb', 'aYb', 'aXYb'],
    ['abcdef', 'af', 'abZef', 'aZef'],
  ])('%j typed as %j, %j elsewhere → %j', (shown, typed, elsewhere, merged) => {
    // Both splices start from the shown text; the rebased one fits the text from elsewhere. With
    // "aXb" against "aYb", both insert at 1 and the local X goes first.
    const local = rebaseSplice(spliceBetween(shown, typed), spliceBetween(shown, elsewhere));
    expect(applySplice(elsewhere, local)).toBe(merged);
  });
});

describe('mapPosition', () => {
  // Before the splice a caret stays; after it, 9 moves by 3 - 2 to 10; inside the removed part, 6
  // goes to the insertion's end, 5 + 3 = 8.
  it.each([
    [2, 5, 2],
    [9, 5, 10],
    [6, 5, 8],
  ])('a caret at %i, with "xyz" put over 2 characters at %i, goes to %i', (position, index, mapped) => {
    expect(mapPosition(position, { index, removed: 2, inserted: 'xyz' })).toBe(mapped);
  });
});
