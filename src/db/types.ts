/** A value a record can hold: JSON values, plus the two typed values the file format knows (dates and bytes). */
export type DbValue = null | boolean | number | string | Date | Uint8Array | DbValue[] | DbObject;
export type DbObject = { [member: string]: DbValue };

/** Record keys: integers for stores whose keys the database assigns; texts are read back as they are. */
export type RecordKey = number | string;

export interface FoundRecord {
  key: RecordKey;
  /** Frozen: the database's own copy. */
  value: DbValue;
}

export interface SortOrder {
  /** A member of the record value. */
  member: string;
  descending?: boolean;
}

/** The store of record lines that name no "store". */
export const DEFAULT_STORE = '_main';
