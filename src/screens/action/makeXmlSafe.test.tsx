/*
 * Runs the cleaner on small DOM trees, checking first what gets replaced and then that nothing
 * else is touched.
 */
import { describe, expect, it } from 'vitest';
import { makeXmlSafe } from './makeXmlSafe';

describe('makeXmlSafe', () => {
  it('cleans texts at every depth, attribute values and field values, the root included', () => {
    const root = document.createElement('section');
    root.title = 'root\u000C';
    root.innerHTML = '<p>one\u000Ctwo<b>\uD800</b></p><img alt="pasted\u0001"><textarea></textarea><input>';
    // Set as a property after parsing, because typed text lives in the field's value and not in an
    // attribute or text node, so neither of those passes would find it.
    root.querySelector('textarea')!.value = 'typed\u000B';
    root.querySelector('input')!.value = '\uFFFF';
    makeXmlSafe(root);
    expect(root.title).toBe('root ');
    expect(root.querySelector('p')!.textContent).toBe('one two\uFFFD');
    expect(root.querySelector('img')!.alt).toBe('pasted ');
    expect(root.querySelector('textarea')!.value).toBe('typed ');
    expect(root.querySelector('input')!.value).toBe('\uFFFD');
  });

  it('writes only what changes, and keeps the text nodes, which the view that drew them still holds', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p class="card" style="color: red">Flour\tfrom the mill 🍞</p><p>\u000C</p>';
    const [clean, dirty] = root.querySelectorAll('p');
    const texts = [clean.firstChild, dirty.firstChild];
    // The callback stays empty because takeRecords reads the queued changes synchronously. Writing
    // an equal value would also queue a record, so a single record proves that the clean paragraph
    // was not rewritten.
    const changes = new MutationObserver(() => {});
    changes.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    makeXmlSafe(root);
    expect(changes.takeRecords().map((change) => [change.type, change.target])).toEqual([
      ['characterData', dirty.firstChild],
    ]);
    expect([clean.firstChild, dirty.firstChild]).toEqual(texts);
    expect(dirty.textContent).toBe(' ');
  });
});
