import { ChangeNotifier } from './changeNotifier';

/** Holds nothing: its notification redraws everything that watches it (the whole app after a change of language). */
export class AppStateProvider extends ChangeNotifier {
  /** Redraws the whole app: after a change of language, which the localisation layer draws only after a pause. */
  rebuild(): void {
    this.notifyListeners();
  }
}
