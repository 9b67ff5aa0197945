/*
 * Tests the guard by writing to the console and then running its check by hand. The guard keeps
 * its lists in module state, so a case must empty them before it ends or the leftovers count
 * against the next check.
 */
import { describe, expect, it } from 'vitest';
import { checkConsole, expectConsoleError, expectConsoleWarning, takeConsoleNotes } from './console_guard';

// Each case writes and checks within the test, so the set-up's own check after it finds the console clean.
describe('the console guard', () => {
  it.each([
    {
      case: 'an error nobody expects',
      write: () => console.error('Warning: %s', 'key missing'),
      fails: /key missing/,
    },
    {
      case: 'a warning nobody expects',
      write: () => console.warn('Future Flag Warning'),
      fails: /Future Flag/,
    },
    {
      case: 'an expected error of another text',
      write: () => {
        expectConsoleError(/boundary/);
        console.error('something else');
      },
      fails: /something else[\s\S]*no console\.error matching \/boundary\//,
    },
    {
      case: 'an error expected but never written',
      write: () => expectConsoleError(/boundary/),
      fails: /no console\.error matching \/boundary\//,
    },
    {
      case: 'an error expected as a warning',
      // An expectation matches on level as well as text, so this error is unexpected and the
      // awaited warning is still missing; the check reports both.
      write: () => {
        expectConsoleWarning(/retry/);
        console.error('retry failed');
      },
      fails: /console\.error: retry failed/,
    },
  ])('fails on $case', ({ write, fails }) => {
    write();
    expect(() => checkConsole()).toThrow(fails);
    // The first check empties the lists before it throws, so a second one has nothing left to
    // report.
    expect(() => checkConsole()).not.toThrow();
  });

  it('lets through what the test expects, as often as it comes, and keeps the debug lines back', () => {
    expectConsoleError(/The above error occurred/);
    expectConsoleWarning(/slow/);
    console.error('The above error occurred in the <Page> component');
    // The pattern is tested against the formatted text, and one expectation covers both errors.
    console.error('%s', 'The above error occurred in the <Sheet> component');
    console.warn('slow reply');
    console.debug('تعذّر فحص التحديث:', 'offline');
    console.info('ready');
    expect(() => checkConsole()).not.toThrow();
    expect(takeConsoleNotes()).toEqual(['console.debug: تعذّر فحص التحديث: offline', 'console.info: ready']);
    // Taking the notes also clears them.
    expect(takeConsoleNotes()).toEqual([]);
  });
});
