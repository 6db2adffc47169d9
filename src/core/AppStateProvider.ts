import { ChangeNotifier } from './changeNotifier';

/** Holds nothing: its notification redraws everything that watches it (the whole app after a change of language). */
export class AppStateProvider extends ChangeNotifier {}
