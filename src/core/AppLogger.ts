export type LogLevel = 'debug' | 'error';
export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const WIDTH = 1000;

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

const consoleSink: LogSink = (level, line, error) => {
  const out = level === 'error' ? console.error : console.debug;
  const text = (level === 'debug' ? '[D] ' : '[E] ') + line;
  if (error === undefined) out(text);
  else out(text, error);
};

/** The application log. Writes only in development builds; a release build writes nothing. */
export class AppLogger {
  private static instance: AppLogger | null = null;
  static get(): AppLogger {
    return (AppLogger.instance ??= new AppLogger(import.meta.env.DEV, consoleSink));
  }
  /** Replaces the single instance (tests capture lines this way). */
  static reset(instance: AppLogger | null = null): void {
    AppLogger.instance = instance;
  }

  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink,
  ) {}

  /** Whether debug lines are written at all: a line that costs work to make is made only then. */
  get debugging(): boolean {
    return this.enabled;
  }

  debug(message: unknown): void {
    this.write('debug', message);
  }

  error(message: unknown, error?: unknown): void {
    this.write('error', message, error);
  }

  private write(level: LogLevel, message: unknown, error?: unknown): void {
    if (!this.enabled) return;
    try {
      // One line per message, cut into pieces of the console width.
      const text = textOf(message).replace(/\r?\n/g, ' ');
      for (let i = 0; i < Math.max(text.length, 1); i += WIDTH) {
        this.sink(level, text.slice(i, i + WIDTH), i === 0 ? error : undefined);
      }
    } catch {
      // Logging never fails towards its caller.
    }
  }
}

/** A logger that keeps its lines in memory, for tests. */
export function memoryLogger(): { logger: AppLogger; lines: { level: LogLevel; line: string; error?: unknown }[] } {
  const lines: { level: LogLevel; line: string; error?: unknown }[] = [];
  const logger = new AppLogger(true, (level, line, error) => lines.push({ level, line, error }));
  return { logger, lines };
}
