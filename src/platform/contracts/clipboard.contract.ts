/*
 * Writes texts through the adapter and reads them back through the probe, expecting line breaks,
 * indents and characters beyond ASCII unchanged.
 */
import type { Clipboard } from '../types';
import { checkEqual, type Contract } from './contract';

/** A clipboard with a way to read back what is on it. */
export interface ClipboardProbe {
  clipboard: Clipboard;
  read(): Promise<string>;
}

export const clipboardContract: Contract<ClipboardProbe> = [
  {
    name: 'the text written is the text on the clipboard, lines and all',
    async run(make) {
      const { clipboard, read } = await make();
      const text = 'Key partners\n  Zoë ✓ 名前\n\ttab';
      await clipboard.writeText(text);
      checkEqual(await read(), text, 'clipboard text');
    },
  },
  {
    name: 'a second text replaces the first',
    async run(make) {
      const { clipboard, read } = await make();
      await clipboard.writeText('first');
      // Empty text has to be written like any other; an adapter that skipped it would leave
      // `first` to be read.
      await clipboard.writeText('');
      checkEqual(await read(), '', 'clipboard text');
    },
  },
];
