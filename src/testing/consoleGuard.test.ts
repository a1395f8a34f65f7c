/*
 * Writes through the replaced console and compares the strings that takeConsoleProblems() returns.
 * Announcements and unexpected calls collect in lists the whole module shares, and taking empties
 * both, so a test announces first, writes next and takes last.
 */
import { allowConsole, expectConsole, takeConsoleProblems } from './consoleGuard';

// The guard is installed by the jest set-up; each test here takes its problems before the
// set-up's own check, so only what the test asserts is judged.
describe('console guard', () => {
  it('takes an announced warning as expected, however often it comes', () => {
    expectConsole('warn', /not saved/);
    // The Error's stack becomes part of the recorded text; the pattern still matches because it is
    // not anchored.
    console.warn('Preference "userType" was not saved', new Error('disk full'));
    console.warn('Preference "donorName" was not saved');
    expect(takeConsoleProblems()).toEqual([]);
  });

  it.each([
    ['an unannounced warning', 'warn' as const],
    ['an unannounced error', 'error' as const],
  ])('reports %s with its text and where it came from', (_label, level) => {
    console[level]('Position updates ended:', 'refused');
    const [problem, ...more] = takeConsoleProblems();
    expect(more).toEqual([]);
    expect(problem).toMatch(
      new RegExp(`^unexpected console\\.${level}: Position updates ended: refused`),
    );
    // The guard drops stack frames containing "consoleGuard.ts:", which this file's name does not
    // match, so the caller's frame survives.
    expect(problem).toMatch(/consoleGuard\.test\.ts/);
  });

  it('tells a warning at the other level, or with other words, from the announced one', () => {
    expectConsole('warn', /not saved/);
    console.error('Preference "userType" was not saved');
    console.warn('Something else');
    // Unexpected calls come first, in the order written, then unmet announcements: the error had
    // the right words but the wrong level, so the announced warning still counts as missing.
    expect(takeConsoleProblems()).toEqual([
      expect.stringMatching(/^unexpected console\.error: Preference "userType" was not saved/),
      expect.stringMatching(/^unexpected console\.warn: Something else/),
      expect.stringMatching(/^expected a console\.warn matching \/not saved\/, none came/),
    ]);
  });

  it('lets an allowed message come or not, and still reports every other one', () => {
    allowConsole('warn', /not a phone number/);
    expect(takeConsoleProblems()).toEqual([]);

    // Needed again, since the take above discarded the first allowance.
    allowConsole('warn', /not a phone number/);
    console.warn("Not starting a call: the record's mobile number is not a phone number");
    console.error("Not starting a call: the record's mobile number is not a phone number");
    console.warn('Something else');
    expect(takeConsoleProblems()).toEqual([
      expect.stringMatching(/^unexpected console\.error: Not starting a call/),
      expect.stringMatching(/^unexpected console\.warn: Something else/),
    ]);
  });

  it('starts every test afresh', () => {
    expectConsole('error', /never written/);
    expect(takeConsoleProblems()).toHaveLength(1);
    // The first take reported the unmet announcement and cleared it, leaving nothing here.
    expect(takeConsoleProblems()).toEqual([]);
  });
});
