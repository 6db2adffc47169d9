import { ChangeNotifier } from './changeNotifier';

export type NoticeKind = 'normal' | 'error';

/** The one thing a notice offers to do about what it says ("Restore"). */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
  readonly action?: NoticeAction;
}

/** How long a notice stays, and how long it takes to slide out before the next one may come. */
export const NOTICE_VISIBLE_MS = 3000;
export const NOTICE_SLIDE_MS = 1000;
/** A notice with an action stays long enough to read it and reach the action. */
export const NOTICE_WITH_ACTION_MS = 10_000;

/** Notices wait their turn: one is shown at a time, each for its full time, unless its action is taken. */
export class NoticeQueue extends ChangeNotifier {
  private pending: Notice[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  current: Notice | null = null;
  /** False while the current notice slides out. */
  visible = false;

  show(kind: NoticeKind, message: string, action?: NoticeAction): void {
    this.pending.push({ id: this.nextId++, kind, message, ...(action && { action }) });
    if (!this.current) this.advance();
  }

  /** Its action taken, the notice `id` slides out at once, if it is still on show. */
  dismiss(id: number): void {
    if (this.current?.id !== id || !this.visible) return;
    if (this.timer) clearTimeout(this.timer);
    this.slideOut();
  }

  private advance(): void {
    const next = this.pending.shift() ?? null;
    this.current = next;
    this.visible = next !== null;
    this.notifyListeners();
    if (!next) return;
    this.timer = setTimeout(() => this.slideOut(), next.action ? NOTICE_WITH_ACTION_MS : NOTICE_VISIBLE_MS);
  }

  private slideOut(): void {
    this.visible = false;
    this.notifyListeners();
    this.timer = setTimeout(() => this.advance(), NOTICE_SLIDE_MS);
  }
}
