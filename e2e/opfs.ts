import { expect, type Page } from '@playwright/test';

/** The text of a file in the origin's private file system, wherever the documents folder puts it; null if none. */
export async function opfsText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    async function find(dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> {
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file' && entry === name) return handle as FileSystemFileHandle;
        if (handle.kind === 'directory') {
          const found = await find(handle as FileSystemDirectoryHandle);
          if (found) return found;
        }
      }
      return null;
    }
    // A compaction in progress may replace the file under the reader for a moment.
    for (let attempt = 0; ; attempt++) {
      try {
        const file = await find(await navigator.storage.getDirectory());
        return file ? await (await file.getFile()).text() : null;
      } catch (error) {
        if (attempt === 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }, name);
}

/** The lines of the database file "models". */
export async function databaseLines(page: Page): Promise<string[]> {
  const text = await opfsText(page, 'models');
  expect(text, 'the database file exists').not.toBeNull();
  return text!.split('\n').filter((line) => line !== '');
}

/** Writes a file at the root of the origin's private file system, where the app keeps its ideas. */
export async function putOpfsFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ([name, text]) => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    [name, text] as const,
  );
}

/** The stored text of an idea field, from the last record of the idea in the file. */
export async function storedText(page: Page, field: string): Promise<string | undefined> {
  const records = (await databaseLines(page)).map(
    (line) => JSON.parse(line) as { store?: string; value?: Record<string, string> },
  );
  return records.findLast((r) => r.store === 'ideas')?.value?.[field];
}
