/*
 * Checks which addresses reach the platform's link opener and which are rejected before it, using
 * the links the node platform records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node/createNodePlatform';
import { Web } from './Web';

describe('Web.launchURL', () => {
  let platform: ReturnType<typeof installNodePlatform>;
  beforeEach(() => {
    platform = installNodePlatform();
  });
  afterEach(() => platform.dispose());

  it('opens http and https addresses', async () => {
    await Web.launchURL('https://example.org/a?b=c');
    await Web.launchURL('http://example.org');
    // The parsed address is what gets launched, so a bare host gains its trailing slash.
    expect(platform.links.opened).toEqual(['https://example.org/a?b=c', 'http://example.org/']);
  });

  // Some of these parse but carry another scheme, while "not an address" does not parse at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'mailto:x@example.org', 'not an address', ''])(
    'refuses %j with "Could not launch " and the address',
    async (address) => {
      await expect(Web.launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(platform.links.opened).toEqual([]);
    },
  );
});
