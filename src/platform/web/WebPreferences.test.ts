/*
 * Checks that a storage getter which throws turns each preference call into a rejected promise.
 */
import { expect, it } from 'vitest';
import { WebPreferences } from './WebPreferences';

it('every operation rejects, and none throws, where the browser refuses storage', async () => {
  const preferences = new WebPreferences(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  const calls = [
    () => preferences.getString('language'),
    () => preferences.setString('language', 'de'),
    () => preferences.getInt('n'),
    () => preferences.setInt('n', 1),
    () => preferences.getStringList('selectedTags'),
    () => preferences.setStringList('selectedTags', []),
    () => preferences.remove('language'),
  ];
  // A synchronous throw from `call()` would escape before `expect` sees a promise, and so fail the
  // test.
  for (const call of calls) await expect(call()).rejects.toThrow('insecure');
});
