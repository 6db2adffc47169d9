/*
 * Saves pictures through a gallery and looks at what the probe says was kept. Every answer passes
 * through `answerOf`, so a wrongly shaped one fails a case even where its value is not compared.
 * File names must come out plain whatever the title holds. Turning a save down is checked only for
 * galleries whose probe offers a way to do so.
 */
import type { Gallery } from '../types';
import { check, checkEqual, type Contract } from './contract';

/** A gallery with a way to see what it kept. */
export interface GalleryProbe {
  gallery: Gallery;
  kept(): Promise<{ fileName: string; bytes: Uint8Array }[]>;
  /** Where the user is asked first (a share sheet): makes them turn the next save down. */
  declineNext?: () => void;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Takes `unknown` so that the shape is tested at run time, not assumed from the type: a bare
 * `true` fails, `{ isSuccess: false }` passes and gives false.
 */
function answerOf(answer: unknown): boolean {
  check(
    typeof answer === 'object' && answer !== null && typeof (answer as { isSuccess?: unknown }).isSuccess === 'boolean',
    `answer ${JSON.stringify(answer)} is { isSuccess: boolean }`,
  );
  return (answer as { isSuccess: boolean }).isSuccess;
}

export const galleryContract: Contract<GalleryProbe> = [
  {
    name: 'keeps the picture under its title and ".png" and answers isSuccess true',
    async run(make) {
      const probe = await make();
      checkEqual(answerOf(await probe.gallery.saveImage(PNG, 'Plan', 100)), true, 'isSuccess');
      // Compares the whole list, so a second copy or altered bytes would fail as well.
      checkEqual(await probe.kept(), [{ fileName: 'Plan.png', bytes: PNG }], 'kept pictures');
    },
  },
  {
    name: 'an empty title still gives ".png"',
    async run(make) {
      const probe = await make();
      answerOf(await probe.gallery.saveImage(PNG, '', 100));
      checkEqual(
        (await probe.kept()).map((k) => k.fileName),
        ['.png'],
        'file names',
      );
    },
  },
  {
    name: 'a title with path parts or control characters stays one plain file name',
    async run(make) {
      const probe = await make();
      // Each title holds something the pattern below forbids in a name: slashes, a backslash, a
      // colon, control characters or wildcards and quotes.
      const titles = ['../x', 'a/b', 'c:\\d', 'line\nbreak\u0000', 'what?*<>|"'];
      for (const title of titles) answerOf(await probe.gallery.saveImage(PNG, title, 100));
      const names = (await probe.kept()).map((k) => k.fileName);
      // Counted before the names are looked at: a save that was refused, or that overwrote
      // another, would otherwise go unnoticed. How the names are cleaned is left to the adapter.
      checkEqual(names.length, titles.length, 'pictures kept');
      // eslint-disable-next-line no-control-regex
      for (const name of names) check(/^[^/\\:*?"<>|\u0000-\u001f]+\.png$/.test(name), `"${name}" is a plain name`);
    },
  },
  {
    name: 'a save the user turns down answers isSuccess false',
    async run(make) {
      const probe = await make();
      // Without `declineNext` the case passes with nothing checked.
      if (!probe.declineNext) return; // this gallery never asks the user
      probe.declineNext();
      checkEqual(answerOf(await probe.gallery.saveImage(PNG, 'Plan', 100)), false, 'isSuccess');
    },
  },
];
