import { FullScreenMessage } from './FullScreenMessage';

/** Shown instead of the app when another tab already holds the idea file. */
export function OpenElsewhereScreen() {
  return (
    <FullScreenMessage
      title="Brixel is open in another tab or window"
      text="To keep your ideas safe, only one Brixel can work on them at a time. Close the other one, then reload this page."
    />
  );
}
