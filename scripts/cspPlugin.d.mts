import type { Plugin } from 'vite';

export const DEFAULT_TRENDS_URL: string;
export function contentSecurityPolicy(env: Record<string, unknown>): string;
export function cspPlugin(): Plugin;
