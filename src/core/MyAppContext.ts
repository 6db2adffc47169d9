import { Navigator } from './Navigator';

let navigator: Navigator | null = null;

/** The app-wide navigator, created on first use and kept for the life of the process. */
export const MyAppContext = {
  get navigator(): Navigator {
    return (navigator ??= new Navigator('app_navigator', '/'));
  },
  /** Tests start each case with a fresh stack. */
  reset(): void {
    navigator = null;
  },
};
