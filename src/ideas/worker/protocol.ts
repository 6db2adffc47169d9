// What crosses between the page and the documents worker, which owns the documents folder and the idea journal.
import type { LogLevel } from '../../core/AppLogger';
import type { DocumentsFolder } from '../../platform';
import type { StoreKind } from '../../platform/web/browserDocumentsFolder';
import type { MapForm } from '../mapForm';
import type { SentError } from './sentErrors';

export type FolderOperation = keyof DocumentsFolder;
export type IdeasOperation =
  | 'open'
  | 'close'
  | 'reopen'
  | 'settled'
  | 'add'
  | 'save'
  | 'delete'
  | 'get'
  | 'syncIds'
  | 'entry'
  | 'list'
  | 'backup'
  | 'readBackup'
  | 'restore';

export type DocumentsCall =
  | {
      kind: 'start';
      /** The store the ideas were found in at an earlier start; null on a first start. */
      store: StoreKind | null;
      /** A folder under the store's root ('' for the root itself). */
      root: string;
    }
  | { kind: 'folder'; op: FolderOperation; args: unknown[] }
  | { kind: 'ideas'; op: IdeasOperation; args: unknown[] };

export type DocumentsRequest = DocumentsCall & { id: number };

export type DocumentsMessage =
  | { kind: 'reply'; id: number; result?: unknown; error?: SentError }
  | { kind: 'log'; level: LogLevel; line: string; error?: SentError };

/** A list entry as it travels: its key and its map form. */
export type SentEntry = [key: number, map: MapForm];
