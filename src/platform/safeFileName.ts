// Path separators, characters that common file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/** The file name a file made from `title` is saved under: the title without unsafe characters, then the extension. */
export function safeFileName(title: string, extension: 'png' | 'md'): string {
  return `${title.replace(UNSAFE, '')}.${extension}`;
}
