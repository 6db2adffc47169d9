import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { StringStorePreferences, type StringStore } from '../stringStorePreferences';

/** Preferences in memory, or kept in a JSON file (written after every change) when `file` is given. */
export class NodePreferences extends StringStorePreferences {
  constructor(file?: string) {
    const values = new Map<string, string>(
      file && existsSync(file) ? Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : [],
    );
    const save = () => {
      if (file) writeFileSync(file, JSON.stringify(Object.fromEntries(values)));
    };
    const store: StringStore = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        values.set(key, value);
        save();
      },
      removeItem: (key) => {
        values.delete(key);
        save();
      },
    };
    super(() => store);
  }
}
