import type { DeviceLocale } from '../types';

/** The language subtag of a BCP 47 tag: "de-AT" is "de", "fil-PH" is "fil". */
export function languageSubtag(tag: string): string {
  const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) throw new Error(`Unknown device language: "${tag}"`);
  return language;
}

export const webLocale: DeviceLocale = {
  languageCode: () => languageSubtag(navigator.language),
};
