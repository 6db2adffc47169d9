import { FullScreenMessage } from './FullScreenMessage';

/** Shown when the storage cannot be opened: refused (a private window, say) or failing to start. */
export function StartFailureScreen({ error }: { error: unknown }) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <FullScreenMessage
      title="Brixel cannot store your ideas in this browser"
      text={`Brixel could not open the storage that holds your ideas (${reason}). Reload the page to try again; if it keeps happening, allow site data for this page or open Brixel in another browser.`}
    />
  );
}
