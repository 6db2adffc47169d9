// The part of sql.js that this module uses.
declare module 'sql.js' {
  export type SqlValue = number | string | Uint8Array | null;

  export interface Statement {
    bind(values?: SqlValue[]): boolean;
    /**
     * Moves to the next row and returns false when none is left, so it must come before
     * getAsObject.
     */
    step(): boolean;
    getAsObject(): Record<string, SqlValue>;
    /**
     * Releases WebAssembly memory that the JavaScript garbage collector does not reclaim.
     */
    free(): boolean;
  }

  export interface Database {
    prepare(sql: string): Statement;
    run(sql: string, params?: SqlValue[]): Database;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => Database;
  }

  export default function initSqlJs(config?: { locateFile?: (file: string) => string }): Promise<SqlJsStatic>;
}
