/** The segments of a relative, '/'-separated path; the empty path is the folder itself. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Not a path inside the documents folder: ${path}`);
  }
  return segments;
}

/** The path of the folder that holds `path`, and the name in it. */
export function splitPath(path: string): { folder: string; name: string } {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new Error('The documents folder itself is not a file');
  return { folder: segments.slice(0, -1).join('/'), name: segments[segments.length - 1] };
}

/** What crosses between the OPFS worker and the page. */
export type FolderOperation = 'exists' | 'read' | 'write' | 'append' | 'remove' | 'rename' | 'mkdirs';

export interface FolderRequest {
  id: number;
  op: FolderOperation | 'open';
  path: string;
  to?: string;
  data?: Uint8Array;
}

export interface FolderReply {
  id: number;
  result?: boolean | Uint8Array | null;
  error?: { name: string; message: string; path?: string };
}
