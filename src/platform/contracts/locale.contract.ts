/*
 * Checks that the device's language code is bare: `de` passes, while `de-AT` and `DE` fail.
 */
import type { DeviceLocale } from '../types';
import { check, type Contract } from './contract';

export const localeContract: Contract<DeviceLocale> = [
  {
    name: 'the language code is a bare lower-case language subtag',
    async run(make) {
      const code = (await make()).languageCode();
      check(/^[a-z]{2,8}$/.test(code), `"${code}" is a language subtag`);
    },
  },
];
