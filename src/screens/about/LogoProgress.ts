import { AppLogger } from '../../core/AppLogger';
import { AnimationController, displayFrames, type FrameScheduler } from '../../graphics/AnimationController';
import { BrixelLogo } from '../../graphics/BrixelLogo';
import { PMPieces, type Piece, type ProgressivePieces } from '../../graphics/PMPieces';

const LOGO_SIZE = { width: 750, height: 1000 } as const;

/**
 * The logo drawn over 4 s, linearly, once: the piece shown is the run's value scaled to the pieces, rounded. Held
 * still (for a device that asks for less motion), it is shown whole at once.
 */
export class LogoProgress {
  static readonly durationMs = 4000;

  /** Cut once, when the view is first shown. */
  private readonly pieces: ProgressivePieces = PMPieces.breakIntoPieces(BrixelLogo.brixelPath(LOGO_SIZE));
  private pieceIndex = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = displayFrames) {}

  /**
   * Starts drawing from nothing, or shows the whole logo when `still` or once it is whole (a drawing finished is not
   * begun again when motion is allowed again); the returned function stops it.
   */
  mount(still = false): () => void {
    if (still || this.complete) {
      this.showWhole();
      return () => undefined;
    }
    const controller = new AnimationController(LogoProgress.durationMs, this.frames);
    this.show(0);
    controller.addStatusListener((status) => AppLogger.get().debug(`AnimationStatus.${status}`));
    controller.addListener(() => this.show(Math.round(controller.value * (this.pieces.length - 1))));
    controller.forward();
    return () => controller.dispose();
  }

  /** Shows the last piece, the whole logo, at once. */
  showWhole(): void {
    this.show(this.pieces.length - 1);
  }

  get complete(): boolean {
    return this.pieceIndex === this.pieces.length - 1;
  }

  get index(): number {
    return this.pieceIndex;
  }

  get pieceCount(): number {
    return this.pieces.length;
  }

  get piece(): Piece {
    return this.pieces.at(this.pieceIndex);
  }

  /** Called whenever the piece shown changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(index: number): void {
    if (index === this.pieceIndex) return;
    this.pieceIndex = index;
    for (const listener of [...this.listeners]) listener();
  }
}
