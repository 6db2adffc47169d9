import type { DeviceLocale } from '../types';

/** A device language a test picks: a code, or a function (which may throw, like a device with no known locale). */
export class NodeLocale implements DeviceLocale {
  constructor(public language: string | (() => string) = 'en') {}

  languageCode(): string {
    return typeof this.language === 'function' ? this.language() : this.language;
  }
}
