/*
 * Runs the locale contract on webLocale three times: with the browser's own language, and with
 * fil-PH and zh-Hant-TW put in its place.
 */
import { localeContract } from '../../src/platform/contracts/locale.contract';
import type { DeviceLocale } from '../../src/platform/types';
import { webLocale } from '../../src/platform/web/webLocale';
import type { ContractHarness } from './harness';

function browserLanguage(tag: string | null): DeviceLocale {
  // An own property shadows the browser's getter; deleting it gives the browser's answer back.
  if (tag === null) Reflect.deleteProperty(navigator, 'language');
  else Object.defineProperty(navigator, 'language', { value: tag, configurable: true });
  // It is the same object for each adapter; what differs is the answer of navigator.language, set
  // before the case gets hold of it.
  return webLocale;
}

export const harness: ContractHarness<DeviceLocale> = {
  interfaceName: 'locale',
  contract: localeContract,
  adapters: {
    'this browser': async () => browserLanguage(null),
    'a Filipino browser (fil-PH)': async () => browserLanguage('fil-PH'),
    'a Taiwanese browser (zh-Hant-TW)': async () => browserLanguage('zh-Hant-TW'),
  },
};
