/*
 * Checks that an error thrown while the view renders reaches the caller as a rejection, and that
 * the temporary holder is removed from the page even then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { StateRegistry } from '../../ui/StateRegistry';
import { GenerateImageService } from './GenerateImageService';

function Broken(): never {
  throw new Error('cannot draw');
}

describe('GenerateImageService', () => {
  // Keeps the log lines of the expected failure in memory.
  beforeEach(() => AppLogger.reset(memoryLogger().logger));
  afterEach(() => AppLogger.reset());

  it('fails when the view cannot be drawn, and leaves nothing behind in the page', async () => {
    const before = document.body.childElementCount;
    await expect(GenerateImageService.generateImage(<Broken />, new StateRegistry())).rejects.toThrow('cannot draw');
    expect(document.body.childElementCount).toBe(before);
  });
});
