/*
 * Runs the clipboard contract on the page's adapter and reads back through `navigator.clipboard`
 * itself, so a write isn't judged by the adapter's own word.
 */
import { clipboardContract, type ClipboardProbe } from '../../src/platform/contracts/clipboard.contract';
import { webClipboard } from '../../src/platform/web/webClipboard';
import type { ContractHarness } from './harness';

export const harness: ContractHarness<ClipboardProbe> = {
  interfaceName: 'clipboard',
  contract: clipboardContract,
  adapters: {
    'navigator.clipboard': async () => ({ clipboard: webClipboard, read: () => navigator.clipboard.readText() }),
  },
};
