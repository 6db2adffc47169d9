import type { Preferences } from './types';

/** The little a preferences store needs underneath: `localStorage` in the browser, a map in Node. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Preferences over a string store: strings as they are, integers and string lists as JSON. A stored value of
 * another type reads as null. The store is looked up at every call, so an unavailable store fails that call only.
 */
export class StringStorePreferences implements Preferences {
  constructor(private readonly store: () => StringStore) {}

  async getString(key: string): Promise<string | null> {
    return this.store().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.store().setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.parsed(key);
    return Number.isSafeInteger(value) ? (value as number) : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // A fraction would be written but never read back as an integer: refuse it instead of losing it.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.store().setItem(key, JSON.stringify(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.parsed(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.store().setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.store().removeItem(key);
  }

  private parsed(key: string): unknown {
    const raw = this.store().getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }
}
