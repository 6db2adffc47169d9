// Path separators, characters that common file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/** The file name a picture titled `title` is saved under: the title without unsafe characters, then ".png". */
export function safePngName(title: string): string {
  return `${title.replace(UNSAFE, '')}.png`;
}
