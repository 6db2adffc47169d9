// Colours are 32-bit ARGB numbers (0xAARRGGBB, unsigned). Hue in degrees 0 to 360, saturation and lightness 0 to 1.

export interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

/** Rounds .5 away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function channel(fraction: number): number {
  return roundHalfAwayFromZero(Math.min(Math.max(fraction, 0), 1) * 255);
}

/** The opaque colour of an HSL triple, by the standard hexcone model. */
export function hslToArgb({ hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, secondary, 0]
      : sector < 2
        ? [secondary, chroma, 0]
        : sector < 3
          ? [0, chroma, secondary]
          : sector < 4
            ? [0, secondary, chroma]
            : sector < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const match = lightness - chroma / 2;
  return (0xff000000 | (channel(r + match) << 16) | (channel(g + match) << 8) | channel(b + match)) >>> 0;
}

/** The HSL form of a colour (alpha ignored); a grey has hue 0 and saturation 0. */
export function argbToHsl(argb: number): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const sector = max === r ? ((((g - b) / delta) % 6) + 6) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  const saturation = Math.min(delta / (1 - Math.abs(2 * lightness - 1)), 1);
  return { hue: sector * 60, saturation, lightness };
}
