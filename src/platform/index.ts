import type { Platform } from './types';

export type * from './types';
export { FileNotFoundError } from './types';

let current: Platform | null = null;

/** Chosen once at start-up (main.tsx in the browser, the test set-up in Node). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform has been set up');
  return current;
}
