import { languageReference } from './languageReference';

/** The text of `key` in the language in use; the key itself before the language state exists or when it lacks it. */
export function t(key: string): string {
  const provider = languageReference.get();
  return provider === null ? key : provider.translate(key);
}
