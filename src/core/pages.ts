/** The pages of the idea screen, by index; the names are the ones analytics events carry. */
export const PAGE_NAMES: Readonly<Record<number, string>> = {
  0: 'business',
  1: 'lean',
  3: 'more',
  4: 'app',
  5: 'team',
  6: 'buyer',
  7: 'swot',
  8: 'value',
};

/** Page 2 (the product build) and any unknown index are named "?". */
export function pageName(index: number): string {
  return PAGE_NAMES[index] ?? '?';
}
