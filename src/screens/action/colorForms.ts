import { argbToHsl } from '../../graphics/colorHsl';

// Colours are unsigned 32-bit ARGB numbers (0xAARRGGBB); the picker speaks CSS hex, "#rrggbb" or "#rrggbbaa".

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** "#rrggbbaa" of a colour; the alpha goes last, as in CSS. */
export function argbToHex(argb: number): string {
  const value = argb >>> 0;
  return `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}${hex2(value >>> 24)}`;
}

/** The colour of a CSS hex text of 3, 4, 6 or 8 digits (with or without "#"); no alpha digits means opaque. */
export function hexToArgb(hex: string): number {
  let digits = hex.replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(digits) || ![3, 4, 6, 8].includes(digits.length)) {
    throw new Error(`Not a hex colour: ${hex}`);
  }
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'ff';
  const rgba = parseInt(digits, 16) >>> 0;
  return (((rgba & 0xff) << 24) | (rgba >>> 8)) >>> 0;
}

const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;
const degrees = (hue: number) => `${Math.round(hue) % 360}°`;

/** The colour written out as RGB, HSV and HSL, each with its opacity. */
export function colorLabels(argb: number): { form: 'RGB' | 'HSV' | 'HSL'; text: string }[] {
  const value = argb >>> 0;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  const opacity = percent((value >>> 24) / 255);
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const hsl = argbToHsl(value);
  return [
    { form: 'RGB', text: `${r}, ${g}, ${b}, ${opacity}` },
    {
      form: 'HSV',
      text: `${degrees(hsl.hue)}, ${percent(max === 0 ? 0 : (max - min) / max)}, ${percent(max)}, ${opacity}`,
    },
    { form: 'HSL', text: `${degrees(hsl.hue)}, ${percent(hsl.saturation)}, ${percent(hsl.lightness)}, ${opacity}` },
  ];
}
