/*
 * Answers null both where the browser lacks the method and where the call rejects, so callers have
 * a single "not known" to handle.
 */
import type { StorageStatus } from '../types';

/** The browser's storage manager; browsers without it say nothing. */
export const webStorageStatus: StorageStatus = {
  async persisted() {
    if (typeof navigator.storage?.persisted !== 'function') return null;
    return navigator.storage.persisted().catch(() => null);
  },
  async estimate() {
    if (typeof navigator.storage?.estimate !== 'function') return null;
    const estimate = await navigator.storage.estimate().catch(() => null);
    // Both figures are optional, so half an answer counts as none.
    if (estimate?.usage === undefined || estimate.quota === undefined) return null;
    return { usage: estimate.usage, quota: estimate.quota };
  },
};
