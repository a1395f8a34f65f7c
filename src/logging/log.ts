/**
 * The app's one way to say what went wrong (or, in development, what happened). Every module
 * writes through `log` instead of the console, so that:
 * - a level decides what is shown: development shows everything, tests and release builds only
 *   warnings and errors (the debug lines would drown what a failing test printed);
 * - one reporter, set once at start-up, can send every error to a crash service later, without
 *   touching the places that report them.
 *
 * Warnings and errors still reach `console.warn` / `console.error`, where the tests' console
 * guard checks them.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** What came with the message: the error, the value that was refused. */
  details: readonly unknown[];
}

/** Receives every entry at or above its own level, whatever the console shows. */
export type LogReporter = (entry: LogEntry) => void;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const CONSOLE: Record<LogLevel, (...args: unknown[]) => void> = {
  // Looked up at the call, not here: the tests put their recorder on the console after loading.
  debug: (...args) => console.debug(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

function defaultLevel(): LogLevel {
  if (process.env.NODE_ENV === 'test') return 'warn';
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn';
}

let shownFrom: LogLevel = defaultLevel();
let reporter: { send: LogReporter; from: LogLevel } | undefined;

function write(level: LogLevel, message: string, details: unknown[]): void {
  if (ORDER[level] >= ORDER[shownFrom]) CONSOLE[level](message, ...details);
  if (reporter && ORDER[level] >= ORDER[reporter.from]) {
    try {
      reporter.send({ level, message, details });
    } catch (failure) {
      // A broken reporter must not break the code that reported; say so once, on the console.
      CONSOLE.error('The error reporter failed', failure);
    }
  }
}

export const log = {
  /** Development only: what the app is doing, for whoever watches the terminal. */
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  /** Something failed and the app carried on without it. */
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  /** Something broke that the user will notice (a screen that could not be drawn). */
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};

/** The lowest level the console shows; `undefined` puts back the default for this build. */
export function setLogLevel(level: LogLevel | undefined): void {
  shownFrom = level ?? defaultLevel();
}

/**
 * The one place errors are sent beyond the console (a crash service, a test's recorder): every
 * entry from `from` up (errors only unless told) goes to `send`. `undefined` removes it.
 */
export function setLogReporter(send: LogReporter | undefined, from: LogLevel = 'error'): void {
  reporter = send ? { send, from } : undefined;
}
