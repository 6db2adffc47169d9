// The C0 controls other than tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;
// In a `u` pattern a surrogate matches only when it has no partner; U+FFFE and U+FFFF are no characters at all.
const NOT_CHARACTERS = /[\p{Cs}\uFFFE\uFFFF]/gu;

/**
 * `text` with every character that XML 1.0 refuses replaced. A control becomes a space: it is most often a page
 * break or a stray byte pasted from another program, and a space keeps the words apart without adding a line to a
 * card of fixed height. A lone surrogate, U+FFFE and U+FFFF become U+FFFD, which says a character was lost.
 */
export function xmlSafeText(text: string): string {
  return text.replace(CONTROLS, ' ').replace(NOT_CHARACTERS, '\uFFFD');
}
