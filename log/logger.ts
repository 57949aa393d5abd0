// The one way a caught failure is recorded: the last entries stay on the device; in development each is printed,
// in a production build the ones someone should look at go to the one optional sink. Entries never carry what
// would identify a shopper.

export type LogContext = Record<string, unknown>;

/**
 * `error`: a fault to fix (the app's, or a shop answering outside its contract). `warn`: the app carried on
 * without something (the link, a device store, a refusal it could not show in the shop's words). `info`: an
 * expected "nothing here" worth knowing when reading a device's log.
 */
export type LogLevel = 'error' | 'warn' | 'info';

export type LogEntry = { at: string; level: LogLevel; event: string; context: LogContext };

/** Records one caught failure (or expected absence) with what would help someone find its cause. */
type LogCall = (event: string, context?: LogContext) => void;

export type Logger = {
  error: LogCall;
  warn: LogCall;
  info: LogCall;
  /** The entries kept on the device, oldest first. */
  entries: () => readonly LogEntry[];
};

export type LogSink = (entry: LogEntry) => void;

export type LoggerOptions = {
  /** Development prints every entry; production hands the sink's levels to it. */
  isDevelopment: boolean;
  sink?: LogSink | null;
  print?: (line: string, entry: LogEntry) => void;
  keep?: number;
  now?: () => Date;
};

export const LOG_KEPT = 100;

/** What a production build sends to the sink: the notes of `info` stay on the device. */
export const SINK_LEVELS: readonly LogLevel[] = ['error', 'warn'];

// Whatever the caller passes, these never leave the device: tokens, passwords, addresses, phone numbers, mail.
const PRIVATE_KEY = /token|authorization|nonce|password|secret|key$|^key|address|phone|email|mail|name|postcode|city/i;
const MAX_TEXT = 300;
const MAX_ITEMS = 20;

function clean(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.length > MAX_TEXT ? value.slice(0, MAX_TEXT) + '…' : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= 3) return '[…]';
  if (Array.isArray(value)) return value.slice(0, MAX_ITEMS).map((item) => clean(item, depth + 1));
  if (value instanceof Error) return { name: value.name, message: clean(value.message, depth + 1) };
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = PRIVATE_KEY.test(key) ? '[withheld]' : clean(item, depth + 1);
  }
  return out;
}

/** What may be logged of a URL: its path, without the query string (a guest order's key travels there). */
export function endpointOf(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0];
  return path || '/';
}

// The one place the app writes to the console, in development only. A caught failure is handled, so it is never
// printed as console.error, which React Native shows as an unhandled one.
function printToConsole(line: string, entry: LogEntry) {
  if (entry.level === 'info') console.info(line, entry.context);
  else console.warn(line, entry.context);
}

export function createLogger(options: LoggerOptions): Logger {
  const keep = options.keep ?? LOG_KEPT;
  const now = options.now ?? (() => new Date());
  const print = options.print ?? printToConsole;
  const kept: LogEntry[] = [];
  const at =
    (level: LogLevel): LogCall =>
    (event, context = {}) => {
      const entry: LogEntry = { at: now().toISOString(), level, event, context: clean(context, 0) as LogContext };
      kept.push(entry);
      if (kept.length > keep) kept.splice(0, kept.length - keep);
      if (options.isDevelopment) {
        print(`[velmo] ${level}: ${event}`, entry);
        return;
      }
      if (!SINK_LEVELS.includes(level)) return;
      try {
        options.sink?.(entry);
      } catch {
        // A reporting service that fails must not become the app's failure, and cannot be told through itself.
      }
    };
  return { error: at('error'), warn: at('warn'), info: at('info'), entries: () => kept.slice() };
}

/** A sink that posts each entry as JSON to a reporting service's address; a failed post is dropped. */
export function postingSink(url: string, send: typeof fetch): LogSink {
  return (entry) => {
    void send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(entry),
    })
      // Not logged: an entry about the sink would be posted to the same sink.
      .catch(() => undefined);
  };
}
