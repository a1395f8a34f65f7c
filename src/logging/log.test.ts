/*
 * Checks the two separate gates in write: one level decides what reaches the console, another what
 * reaches the reporter. Both settings are module state, and restoreAllMocks gives back only the
 * console methods, so a level or reporter set in one test is still there in the next unless reset.
 */
import { expectConsole } from '../testing/consoleGuard';
import { log, type LogEntry, type LogLevel, setLogLevel, setLogReporter } from './log';

const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];

/**
 * Spies put in place after log has loaded still see its calls, since it looks up the console
 * method at each call.
 */
function spyConsole() {
  return Object.fromEntries(
    levels.map((level) => [level, jest.spyOn(console, level).mockImplementation(() => {})]),
  ) as Record<LogLevel, jest.SpyInstance>;
}

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is quiet in tests below warnings, and passes the message and its details on', () => {
    const spies = spyConsole();
    const failure = new Error('refused');
    for (const level of levels) log[level](`a ${level} line`, failure, 42);
    expect(spies.debug).not.toHaveBeenCalled();
    expect(spies.info).not.toHaveBeenCalled();
    expect(spies.warn).toHaveBeenCalledWith('a warn line', failure, 42);
    expect(spies.error).toHaveBeenCalledWith('a error line', failure, 42);
  });

  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ])('shows from %s up once the level is set', (from, shown) => {
    const spies = spyConsole();
    setLogLevel(from);
    for (const level of levels) log[level]('line');
    expect(levels.filter((level) => spies[level].mock.calls.length > 0)).toEqual(shown);
    // Back to the test default, warn, so the next info line adds no call: the count stays 1 from
    // the loop, or 0 when starting from error.
    setLogLevel(undefined);
    log.info('line');
    expect(spies.info).toHaveBeenCalledTimes(shown.includes('info') ? 1 : 0);
  });

  it('sends errors, and only errors unless told, to the reporter even when the console hides them', () => {
    const spies = spyConsole();
    const sent: LogEntry[] = [];
    setLogReporter((entry) => sent.push(entry));
    setLogLevel('error');
    log.warn('carried on');
    log.error('the screen broke', 'detail');
    expect(sent).toEqual([{ level: 'error', message: 'the screen broke', details: ['detail'] }]);

    sent.length = 0;
    // Replaces the first reporter instead of joining it, so the warning arrives once.
    setLogReporter((entry) => sent.push(entry), 'warn');
    log.warn('carried on');
    expect(sent.map((entry) => entry.message)).toEqual(['carried on']);
    expect(spies.warn).not.toHaveBeenCalled();

    setLogReporter(undefined);
    log.error('after');
    expect(sent).toHaveLength(1);
  });

  it('keeps going when the reporter throws, and says so', () => {
    setLogReporter(() => {
      throw new Error('no network');
    });
    expectConsole('error', /the screen broke/);
    expectConsole('error', /The error reporter failed/);
    // The catch in write goes straight to the console, not through log.error, so a failing
    // reporter is not called again.
    expect(() => log.error('the screen broke')).not.toThrow();
  });
});
