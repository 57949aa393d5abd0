// The one way a caught failure is recorded: the last entries stay on the device; in development each is printed,
// in a production build each goes to the one optional sink. Entries never carry what would identify a shopper.

export type LogContext = Record<string, unknown>;

export type LogEntry = { at: string; event: string; context: LogContext };

export type Logger = {
  /** Records one caught failure with what would help someone find its cause. */
  error: (event: string, context?: LogContext) => void;
  /** The entries kept on the device, oldest first. */
  entries: () => readonly LogEntry[];
};

export type LogSink = (entry: LogEntry) => void;

export type LoggerOptions = {
  /** Development prints every entry; production hands them to the sink. */
  isDevelopment: boolean;
  sink?: LogSink | null;
  print?: (line: string, entry: LogEntry) => void;
  keep?: number;
  now?: () => Date;
};

export const LOG_KEPT = 100;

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

export function createLogger(options: LoggerOptions): Logger {
  const keep = options.keep ?? LOG_KEPT;
  const now = options.now ?? (() => new Date());
  const print =
    options.print ??
    ((line: string, entry: LogEntry) => {
      // The one place the app writes to the console: development only.
      console.warn(line, entry.context);
    });
  const kept: LogEntry[] = [];
  return {
    error(event, context = {}) {
      const entry: LogEntry = { at: now().toISOString(), event, context: clean(context, 0) as LogContext };
      kept.push(entry);
      if (kept.length > keep) kept.splice(0, kept.length - keep);
      if (options.isDevelopment) {
        print(`[velmo] ${event}`, entry);
        return;
      }
      try {
        options.sink?.(entry);
      } catch {
        // A reporting service that fails must not become the app's failure.
      }
    },
    entries: () => kept.slice(),
  };
}

/** A sink that posts each entry as JSON to a reporting service's address; a failed post is dropped. */
export function postingSink(url: string, send: typeof fetch): LogSink {
  return (entry) => {
    void send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(entry),
    }).catch(() => undefined);
  };
}
