import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCALES_PATH } from './languages';

/** For tests: a fresh packaged-files folder holding the given locale files (code → file text). */
export function tempLocales(files: Record<string, string> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'brixel-locales-'));
  const folder = join(root, LOCALES_PATH);
  mkdirSync(folder, { recursive: true });
  const write = (code: string, text: string) => writeFileSync(join(folder, `${code}.json`), text);
  for (const [code, text] of Object.entries(files)) write(code, text);
  return { root, write, remove: () => rmSync(root, { recursive: true, force: true }) };
}
