import { AppLogger } from '../core/AppLogger';
import { argbToHsl, hslToArgb, roundHalfAwayFromZero } from '../graphics/colorHsl';

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

// The two dark greys of the app's surfaces: chart colours must stand out against them.
const AVOIDED = [0xff303030, 0xff424242].map(argbToHsl);
const DISTANCE_SCALE = Math.sqrt(253);
const CANDIDATES = 201;

/** Chart colours: light, saturated, and as far as a few hundred random tries get from the avoided greys. */
export class RandomColorAvoiding {
  private static random: RandomSource = Math.random;

  /** Replaces the shared generator (tests pass a seeded one); no argument goes back to Math.random. */
  static useRandom(random: RandomSource = Math.random): void {
    RandomColorAvoiding.random = random;
  }

  static nextRandomColor(): number {
    const random = RandomColorAvoiding.random;
    const hue = roundHalfAwayFromZero(random() * 360);
    const saturation = roundHalfAwayFromZero(20 + random() * 80);
    const luminosity = roundHalfAwayFromZero(16 + random() * 68);
    return hslToArgb({ hue, saturation: saturation / 100, lightness: 0.5 + luminosity / 200 });
  }

  /** Mean distance to the avoided colours; hue differences, in degrees, weigh far more than the rest. */
  static distancePercentageColor(color: number): number {
    const { hue, saturation, lightness } = argbToHsl(color);
    const distances = AVOIDED.map(
      (avoided) =>
        Math.hypot(hue - avoided.hue, saturation - avoided.saturation, lightness - avoided.lightness) / DISTANCE_SCALE,
    );
    return distances.reduce((sum, d) => sum + d, 0) / distances.length;
  }

  static newRandomColor(): number {
    let best = RandomColorAvoiding.nextRandomColor();
    let bestDistance = RandomColorAvoiding.distancePercentageColor(best);
    for (let i = 1; i < CANDIDATES; i++) {
      const candidate = RandomColorAvoiding.nextRandomColor();
      const distance = RandomColorAvoiding.distancePercentageColor(candidate);
      // Strictly greater: the earlier colour keeps a tie, and NaN never wins.
      if (distance > bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    AppLogger.get().debug(`Best color was with distance of ${bestDistance}`);
    return best;
  }
}
