import { FullScreenMessage } from './FullScreenMessage';

/** Shown when the browser gives Brixel no storage at all (a private window that refuses it, say). */
export function StartFailureScreen({ error }: { error: unknown }) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <FullScreenMessage
      title="Brixel cannot store your ideas in this browser"
      text={`The browser refused Brixel its storage (${reason}). Allow site data for this page, or open Brixel in another browser.`}
    />
  );
}
