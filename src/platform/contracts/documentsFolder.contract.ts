/*
 * Runs the same file operations against any documents folder and compares what is read back with
 * what was written. Each case makes its own folder and works through its steps in order, since
 * later checks depend on the files left by earlier ones. Much of it concerns the moves a journal
 * makes: appending, writing a compacted copy beside it and renaming that copy into place. Missing
 * files must be told apart from other failures by their error class.
 */
import { FileNotFoundError, type DocumentsFolder } from '../types';
import { check, checkEqual, checkRejects, type Contract } from './contract';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Passed to `checkRejects` where the reason matters: a read that fails with any other error fails
 * the case.
 */
const isNotFound = (error: unknown) => error instanceof FileNotFoundError;

/** What every documents folder must do, whichever storage is under it. */
export const documentsFolderContract: Contract<DocumentsFolder> = [
  {
    name: 'a missing file does not exist and cannot be read',
    async run(make) {
      const folder = await make();
      check(!(await folder.exists('nothing')), 'exists answers false');
      await checkRejects(() => folder.read('nothing'), 'read', isNotFound);
      // Removing a missing file has to resolve; a rejection here would fail the case.
      await folder.remove('nothing');
    },
  },
  {
    name: 'write replaces the whole file, bytes and UTF-8 text alike',
    async run(make) {
      const folder = await make();
      // Holds a zero, both line break bytes and values from 128 up that are not valid UTF-8 in
      // this order, so a store that passed bytes through text would change them.
      const bytes = new Uint8Array([0, 1, 10, 13, 127, 128, 254, 255]);
      await folder.write('data', bytes);
      checkEqual(await folder.read('data'), bytes, 'bytes read back');
      await folder.write('data', 'Grüße 💡\n');
      checkEqual(text(await folder.read('data')), 'Grüße 💡\n', 'text read back');
      // Empty content must leave a file of length 0, not remove it: `exists` stays true.
      await folder.write('data', '');
      check(await folder.exists('data'), 'an empty file exists');
      checkEqual((await folder.read('data')).length, 0, 'length of the emptied file');
    },
  },
  {
    name: 'append creates the file and adds at the end, in order',
    async run(make) {
      const folder = await make();
      const expected: string[] = [];
      // Lines grow from no `x` to 199 of them, and each holds an `é` of two bytes, so an append
      // position counted in characters would drift and overwrite earlier lines.
      for (let i = 0; i < 200; i++) {
        const line = `{"key":${i},"value":"é${'x'.repeat(i)}"}\n`;
        expected.push(line);
        // Odd rounds append a string and even rounds bytes; both must land in the same file in
        // order.
        await (i % 2 ? folder.append('journal', line) : folder.append('journal', new TextEncoder().encode(line)));
      }
      checkEqual(text(await folder.read('journal')), expected.join(''), 'appended lines');
    },
  },
  {
    name: 'append after write continues the new content; write after append replaces it',
    async run(make) {
      const folder = await make();
      await folder.append('f', 'old old old\n');
      // The new content is 4 bytes where the old was 12. An adapter that kept its old append
      // position would put `more` in the wrong place.
      await folder.write('f', 'new\n');
      await folder.append('f', 'more\n');
      checkEqual(text(await folder.read('f')), 'new\nmore\n', 'after write and append');
      // Shorter than the 9 bytes it replaces, so a write that did not cut the file would leave a
      // tail behind.
      await folder.write('f', 'x');
      checkEqual(text(await folder.read('f')), 'x', 'after the second write');
    },
  },
  {
    name: 'remove deletes the file; appending again starts a new one',
    async run(make) {
      const folder = await make();
      await folder.append('f', 'one\n');
      await folder.remove('f');
      check(!(await folder.exists('f')), 'gone after remove');
      await checkRejects(() => folder.read('f'), 'read after remove', isNotFound);
      // An adapter that keeps files open between appends must let go of the removed one, or this
      // line would not reach a new file.
      await folder.append('f', 'two\n');
      checkEqual(text(await folder.read('f')), 'two\n', 'new file');
    },
  },
  {
    name: 'rename moves the content over any file at the target, and appends follow the new name',
    async run(make) {
      const folder = await make();
      await folder.append('models', 'old journal\n');
      await folder.write('~models', 'compacted\n');
      // The target already exists, and its old content must be gone afterwards, not merged.
      await folder.rename('~models', 'models');
      check(!(await folder.exists('~models')), 'source gone');
      checkEqual(text(await folder.read('models')), 'compacted\n', 'target replaced');
      await folder.append('models', 'next\n');
      checkEqual(text(await folder.read('models')), 'compacted\nnext\n', 'append after the move');
      await folder.rename('models', 'models.aside');
      // After the move this name is free again. An append through something still held for the old
      // name would land in `models.aside` instead.
      await folder.append('models', 'fresh\n');
      checkEqual(text(await folder.read('models')), 'fresh\n', 'a new file under the old name');
      await folder.append('models.aside', 'more\n');
      checkEqual(text(await folder.read('models.aside')), 'compacted\nnext\nmore\n', 'the moved file, appended to');
      // No test is passed, so a rejection with any error will do here, unlike the reads above.
      await checkRejects(() => folder.rename('nothing', 'other'), 'moving a missing file');
    },
  },
  {
    name: 'a journal moved into place again and again takes appends beside the writing of its next copy',
    async run(make) {
      const folder = await make();
      await folder.write('~models', 'copy 0\n');
      // Round 0 moves `copy 0` into place, then writes `copy 1` while `save 0` is appended, and
      // expects `copy 0` and `save 0` in the journal. Repeating it gives a clash between the two
      // files many chances to show.
      for (let round = 0; round < 80; round++) {
        await folder.rename('~models', 'models');
        // As a compaction does: the next copy is written while the journal just moved takes the next save.
        await Promise.all([folder.write('~models', `copy ${round + 1}\n`), folder.append('models', `save ${round}\n`)]);
        checkEqual(
          text(await folder.read('models')),
          `copy ${round}\nsave ${round}\n`,
          `the journal in round ${round}`,
        );
      }
      // Round 79 wrote `copy 80`, and no rename followed it.
      checkEqual(text(await folder.read('~models')), 'copy 80\n', 'the last copy');
    },
  },
  {
    name: 'mkdirs creates nested folders; files need their folder',
    async run(make) {
      const folder = await make();
      // The empty path names the folder itself, and asking for it must resolve.
      await folder.mkdirs('');
      await checkRejects(() => folder.write('a/b/c.txt', 'x'), 'write into a missing folder');
      await checkRejects(() => folder.append('a/b/c.txt', 'x'), 'append into a missing folder');
      await folder.mkdirs('a/b');
      // Creating a folder that is already there must succeed and change nothing.
      await folder.mkdirs('a/b');
      check(await folder.exists('a/b'), 'the folder exists');
      await folder.write('a/b/c.txt', 'deep');
      await folder.append('a/b/c.txt', 'er');
      checkEqual(text(await folder.read('a/b/c.txt')), 'deeper', 'file in the nested folder');
      await folder.rename('a/b/c.txt', 'a/c.txt');
      checkEqual(text(await folder.read('a/c.txt')), 'deeper', 'moved to the parent folder');
    },
  },
  {
    name: 'a large file reads back whole',
    async run(make) {
      const folder = await make();
      // The pattern repeats every 251 bytes, which fits no power-of-two block size, so a block
      // that is lost or out of place shows up. For example, index 1 holds 31 and index 9 holds 279
      // % 251 = 28.
      const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) % 251);
      await folder.write('big', big);
      await folder.append('big', big.subarray(0, 1000));
      const back = await folder.read('big');
      checkEqual(back.length, big.length + 1000, 'length');
      // Compared byte by byte, because `checkEqual` would turn over three million numbers into
      // JSON.
      check(
        back.subarray(0, big.length).every((b, i) => b === big[i]),
        'written part intact',
      );
      check(
        back.subarray(big.length).every((b, i) => b === big[i]),
        'appended part intact',
      );
    },
  },
];
