import type { DeviceOs } from '../types';

/** The device's system as its browser tells it. iPads ask for desktop pages, so they show as a Mac with touch. */
export function deviceOsOf(userAgent: string, maxTouchPoints: number): DeviceOs {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}
