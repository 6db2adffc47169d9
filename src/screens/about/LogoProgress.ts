import { AppLogger } from '../../core/AppLogger';
import { AnimationController, displayFrames, type FrameScheduler } from '../../graphics/AnimationController';
import { BrixelLogo } from '../../graphics/BrixelLogo';
import { PMPieces, type Piece, type ProgressivePieces } from '../../graphics/PMPieces';

const LOGO_SIZE = { width: 750, height: 1000 } as const;
const NOTHING: Piece = [];

/** The logo drawn over 4 s, linearly, once: the piece shown is the run's value scaled to the pieces, rounded. */
export class LogoProgress {
  static readonly durationMs = 4000;

  private pieces: ProgressivePieces | null = null;
  private pieceIndex = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly frames: FrameScheduler = displayFrames) {}

  /** Cuts the logo into pieces and starts drawing; the returned function stops it. */
  mount(): () => void {
    const pieces = PMPieces.breakIntoPieces(BrixelLogo.brixelPath(LOGO_SIZE));
    const controller = new AnimationController(LogoProgress.durationMs, this.frames);
    this.pieces = pieces;
    this.pieceIndex = 0;
    this.notify();
    controller.addStatusListener((status) => AppLogger.get().debug(status));
    controller.addListener(() => this.show(Math.round(controller.value * (pieces.length - 1))));
    controller.forward();
    return () => controller.dispose();
  }

  get index(): number {
    return this.pieceIndex;
  }

  get pieceCount(): number {
    return this.pieces?.length ?? 0;
  }

  get piece(): Piece {
    return this.pieces && this.pieces.length > 0 ? this.pieces.at(this.pieceIndex) : NOTHING;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private show(index: number): void {
    if (index === this.pieceIndex) return;
    this.pieceIndex = index;
    this.notify();
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
