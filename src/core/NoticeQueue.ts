import { ChangeNotifier } from './changeNotifier';

export type NoticeKind = 'normal' | 'error';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
}

/** How long a notice stays, and how long it takes to slide out before the next one may come. */
export const NOTICE_VISIBLE_MS = 3000;
export const NOTICE_SLIDE_MS = 1000;

/** Notices wait their turn: one is shown at a time, each for its full time. */
export class NoticeQueue extends ChangeNotifier {
  private pending: Notice[] = [];
  private nextId = 1;
  current: Notice | null = null;
  /** False while the current notice slides out. */
  visible = false;

  show(kind: NoticeKind, message: string): void {
    this.pending.push({ id: this.nextId++, kind, message });
    if (!this.current) this.advance();
  }

  private advance(): void {
    const next = this.pending.shift() ?? null;
    this.current = next;
    this.visible = next !== null;
    this.notifyListeners();
    if (!next) return;
    setTimeout(() => {
      this.visible = false;
      this.notifyListeners();
      setTimeout(() => this.advance(), NOTICE_SLIDE_MS);
    }, NOTICE_VISIBLE_MS);
  }
}
