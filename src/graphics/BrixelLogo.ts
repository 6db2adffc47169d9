/*
 * Builds the logo's outline as four contours, each coordinate a fraction of the box's width or
 * height.
 */
import { Path } from './Path';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The product logo: two triangles on one base line joined by two shallow curves, scaled to a box. */
export class BrixelLogo {
  static brixelPath(size: Size): Path {
    const x = (fraction: number) => fraction * size.width;
    const y = (fraction: number) => fraction * size.height;
    // Each triangle goes over its first edge a second time, and the final `close` retraces the
    // last triangle's once more. At 750 x 1000 that edge measures about 135.2 and the base 65.3,
    // giving contour lengths of 471.1 and 606.3.
    return new Path()
      .moveTo(x(0.02896467), y(0.1502015))
      .lineTo(x(0.07252135), y(0.01896486))
      .lineTo(x(0.1160783), y(0.1502015))
      .lineTo(x(0.02896467), y(0.1502015))
      .lineTo(x(0.07252135), y(0.01896486))
      .moveTo(x(0.08784237), y(0.06675192))
      .cubicTo(x(0.1174639), y(0.07992491), x(0.1480826), y(0.08069884), x(0.1712234), y(0.06675192))
      .moveTo(x(0.0831898), y(0.04239016))
      .cubicTo(x(0.1160933), y(0.05702249), x(0.1501038), y(0.05788219), x(0.1758082), y(0.04239016))
      .moveTo(x(0.1420202), y(0.1502015))
      .lineTo(x(0.1855772), y(0.01896486))
      .lineTo(x(0.2291338), y(0.1502015))
      .lineTo(x(0.1420202), y(0.1502015))
      .lineTo(x(0.1855772), y(0.01896486))
      .close();
  }
}
