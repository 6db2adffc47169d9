import { xmlSafeText } from './xmlSafeText';

/** Writes back only what changes, so a clean tree is left untouched. */
function clean(value: string, write: (safe: string) => void): void {
  const safe = xmlSafeText(value);
  if (safe !== value) write(safe);
}

/**
 * Replaces, in place, what XML refuses in the texts, attribute values and field values under `root`: the picture
 * maker writes the tree out as XML, and one such character keeps the whole picture from being made. Meant for a tree
 * drawn only for the picture, so the idea's own text stays as it was typed.
 */
export function makeXmlSafe(root: Element): void {
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    const node = text as Text;
    clean(node.data, (safe) => (node.data = safe));
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const attribute of element.attributes) clean(attribute.value, (safe) => (attribute.value = safe));
    // A field's value is no attribute, yet the picture maker writes it out too.
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      clean(element.value, (safe) => (element.value = safe));
    }
  }
}
