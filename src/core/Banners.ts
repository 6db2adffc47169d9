import { ChangeNotifier } from './changeNotifier';

export interface BannerAction {
  label: string;
  run: () => void;
}

export interface Banner {
  readonly id: number;
  readonly kind: 'error' | 'info';
  readonly message: string;
  /** A second, smaller line: what it means for the user, what to do. */
  readonly detail?: string;
  readonly action?: BannerAction;
  /** Offers a "Dismiss" button; states that last until they end (saves failing) close themselves. */
  readonly dismissible?: boolean;
}

export interface BannerHandle {
  update(changes: Partial<Omit<Banner, 'id'>>): void;
  close(): void;
}

/**
 * Messages that stay until they are no longer true or the user dismisses them, unlike notices, which pass after a
 * few seconds: a save that keeps failing, ideas that could not be opened.
 */
export class Banners extends ChangeNotifier {
  shown: readonly Banner[] = [];
  private nextId = 1;

  show(banner: Omit<Banner, 'id'>): BannerHandle {
    const id = this.nextId++;
    this.shown = [...this.shown, { ...banner, id }];
    this.notifyListeners();
    return {
      update: (changes) => {
        if (!this.shown.some((b) => b.id === id)) return;
        this.shown = this.shown.map((b) => (b.id === id ? { ...b, ...changes } : b));
        this.notifyListeners();
      },
      close: () => this.close(id),
    };
  }

  close(id: number): void {
    if (!this.shown.some((b) => b.id === id)) return;
    this.shown = this.shown.filter((b) => b.id !== id);
    this.notifyListeners();
  }
}
