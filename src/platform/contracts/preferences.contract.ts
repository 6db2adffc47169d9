/*
 * Sets values through the preferences and reads them back by key, as strings, integers and string
 * lists. Absence is answered with null, both for a key without a value and for a value asked for
 * as another type. Setters replace the earlier value, and a refused integer must leave it
 * untouched.
 */
import type { Preferences } from '../types';
import { checkEqual, checkRejects, type Contract } from './contract';

export const preferencesContract: Contract<Preferences> = [
  {
    name: 'a key never set reads as null for every type',
    async run(make) {
      const p = await make();
      // `checkEqual` compares JSON text, in which undefined and null differ, so an adapter must
      // answer null itself.
      checkEqual(await p.getString('none'), null, 'getString');
      checkEqual(await p.getInt('none'), null, 'getInt');
      checkEqual(await p.getStringList('none'), null, 'getStringList');
    },
  },
  {
    name: 'strings, integers and string lists read back as they were set',
    async run(make) {
      const p = await make();
      // The empty string must not read as null, and `42` and the JSON text must stay strings.
      const strings = ['', 'de', 'Zoë ✓ 名前', '{"not":"json"}', '42'];
      // 2_147_483_648 is one more than a signed 32-bit integer holds, so storing in 32 bits would
      // fail.
      const ints = [0, -7, 2_147_483_648, Number.MAX_SAFE_INTEGER];
      // `[]` and `['']` must stay distinct, a comma inside an item must not split it, and
      // duplicates are kept. Joining the items with commas would break the first three lists.
      const lists = [[], [''], ['a,b', '"quoted"', 'ü'], ['x', 'x']];
      for (const [i, v] of strings.entries()) await p.setString(`s${i}`, v);
      for (const [i, v] of ints.entries()) await p.setInt(`i${i}`, v);
      for (const [i, v] of lists.entries()) await p.setStringList(`l${i}`, v);
      // Reading starts only after everything is written, so keys that overwrote one another would
      // show.
      for (const [i, v] of strings.entries()) checkEqual(await p.getString(`s${i}`), v, `string ${i}`);
      for (const [i, v] of ints.entries()) checkEqual(await p.getInt(`i${i}`), v, `int ${i}`);
      for (const [i, v] of lists.entries()) checkEqual(await p.getStringList(`l${i}`), v, `list ${i}`);
    },
  },
  {
    name: 'a later value replaces the earlier one, and remove forgets it',
    async run(make) {
      const p = await make();
      await p.setString('language', 'fr');
      await p.setString('language', 'de');
      checkEqual(await p.getString('language'), 'de', 'replaced value');
      await p.remove('language');
      checkEqual(await p.getString('language'), null, 'removed value');
      // Removing a key that is already gone must resolve.
      await p.remove('language');
    },
  },
  {
    name: 'a value of another type reads as null',
    async run(make) {
      const p = await make();
      await p.setString('text', 'hello');
      await p.setInt('number', 3);
      await p.setStringList('list', ['a']);
      // The type has to be kept with the value or be evident from it; a mismatch is an answer of
      // null, not an error.
      checkEqual(await p.getInt('text'), null, 'text as int');
      checkEqual(await p.getStringList('text'), null, 'text as list');
      checkEqual(await p.getStringList('number'), null, 'int as list');
      checkEqual(await p.getInt('list'), null, 'list as int');
    },
  },
  {
    name: 'an integer setter refuses what is no integer and keeps the old value',
    async run(make) {
      const p = await make();
      await p.setInt('n', 5);
      // 2 ** 60 is whole but beyond `Number.MAX_SAFE_INTEGER`, so a test with `Number.isInteger`
      // alone would let it through.
      for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) {
        await checkRejects(() => p.setInt('n', bad), `setInt(${bad})`);
      }
      checkEqual(await p.getInt('n'), 5, 'kept value');
    },
  },
];
