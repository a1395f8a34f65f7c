import { format } from 'node:util';

/**
 * Every test runs with a quiet console: a warning or an error that the test did not announce
 * with expectConsole() fails it, after it ran. A warning on an error path nobody meant to walk
 * is how a broken fake or a broken screen shows, and it must not scroll by unread.
 */
export type ConsoleLevel = 'warn' | 'error';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  /** Where expectConsole() was called, for the failure message. */
  site: string;
  seen: number;
  /** False for allowConsole(): the message may come, and need not. */
  required: boolean;
}

interface Call {
  level: ConsoleLevel;
  text: string;
  /** The code that wrote it. */
  stack: string;
}

const LEVELS: readonly ConsoleLevel[] = ['warn', 'error'];

let expectations: Expectation[] = [];
let unexpected: Call[] = [];

/** The first frames below the console call, for the failure message. */
function callerStack(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((frame) => !/consoleGuard\.ts:/.test(frame))
    .slice(0, 4)
    .map((frame) => frame.trim())
    .join('\n    ');
}

function record(level: ConsoleLevel, args: unknown[]) {
  const text = format(...args);
  const expected = expectations.find((e) => e.level === level && e.pattern.test(text));
  if (expected) expected.seen += 1;
  // Not printed: the test's failure message carries the text and where it came from.
  else unexpected.push({ level, text, stack: callerStack() });
}

/**
 * Announces that the current test writes a `level` message matching `pattern` (one or more
 * times). Such messages are not printed; the test fails when none came.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  const site = new Error().stack?.split('\n')[2]?.trim() ?? '';
  expectations.push({ level, pattern, site, seen: 0, required: true });
}

/**
 * Lets the current test write `level` messages matching `pattern` without requiring one: for a
 * fixture of many records, each of which may or may not trip a known warning. Such messages are
 * not printed; any other still fails the test.
 */
export function allowConsole(level: ConsoleLevel, pattern: RegExp): void {
  expectations.push({ level, pattern, site: '', seen: 0, required: false });
}

/** Puts the recorder in front of console.warn and console.error; once per test file. */
export function installConsoleGuard(): void {
  for (const level of LEVELS) console[level] = (...args: unknown[]) => record(level, args);
}

/**
 * What the test wrote that it did not announce, and what it announced but never wrote; empty
 * when the console was as expected. Starts the next test afresh.
 */
export function takeConsoleProblems(): string[] {
  const problems = [
    ...unexpected.map(
      ({ level, text, stack }) => `unexpected console.${level}: ${text}\n    ${stack}`,
    ),
    ...expectations
      .filter((e) => e.required && e.seen === 0)
      .map((e) => `expected a console.${e.level} matching ${e.pattern}, none came (${e.site})`),
  ];
  expectations = [];
  unexpected = [];
  return problems;
}
