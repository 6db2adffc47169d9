// `npm run sync-server`: starts the server with the settings of the environment. Stdout gets one line, the port it
// listens on (scripts and tests read it); everything else goes to stderr.
import { readSettings } from './settings.js';
import { startSyncServer } from './syncServer.js';

/** How long a stop may take to store the open documents before the process gives up on them. */
const STOP_TIMEOUT_MS = 15_000;

/** One line per call, each with its time: a stack trace or a name with a line break does not start lines of its own. */
const log = (line: string) => process.stderr.write(`${new Date().toISOString()} ${line.replace(/\s*\n\s*/g, ' ')}\n`);

// A message that makes a handler throw where nothing awaits it must cost that client its connection, never the
// other clients theirs.
process.on('unhandledRejection', (reason) => {
  log(`unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`);
});

async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    log(`sync server not started: ${(error as Error).message}`);
    process.exit(2);
  }
  const server = await startSyncServer(settings, log);
  process.stdout.write(`sync server listening on ${server.port}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: storing the open documents and stopping`);
    const giveUp = setTimeout(() => {
      log('documents still unstored after 15 s: stopping without them');
      process.exit(1);
    }, STOP_TIMEOUT_MS);
    giveUp.unref();
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        log(`stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  log(`sync server not started: ${(error as Error).message}`);
  process.exit(1);
});
