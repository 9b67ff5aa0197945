import { format } from 'node:util';

/**
 * A console error or warning fails the test that wrote it, unless that test said beforehand that
 * it expects it: a warning from React, Ionic or the router is a fault like any other. The app's
 * `console.debug` and `console.info` lines are kept back and shown only with a failing test.
 */

type Level = 'error' | 'warn';

interface Expected {
  level: Level;
  pattern: RegExp;
  seen: number;
}

const expected: Expected[] = [];
const unexpected: string[] = [];
let notes: string[] = [];

function expect(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern, seen: 0 });
}

/** The running test writes a console error matching `pattern` (one or more times). */
export function expectConsoleError(pattern: RegExp): void {
  expect('error', pattern);
}

/** The running test writes a console warning matching `pattern` (one or more times). */
export function expectConsoleWarning(pattern: RegExp): void {
  expect('warn', pattern);
}

/** Puts the guard on the console; called once, by the test set-up. */
export function guardConsole(): void {
  // What is not expected goes into the failing test's report rather than the run's output.
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const allowed = expected.find((entry) => entry.level === level && entry.pattern.test(text));
      if (allowed !== undefined) {
        allowed.seen += 1;
        return;
      }
      unexpected.push(`console.${level}: ${text}`);
    };
  }
  for (const level of ['debug', 'info'] as const) {
    console[level] = (...args: unknown[]) => {
      notes.push(`console.${level}: ${format(...args)}`);
    };
  }
}

/** The debug and info lines written since the last call, which it forgets. */
export function takeConsoleNotes(): string[] {
  const taken = notes;
  notes = [];
  return taken;
}

/**
 * Ends a test: throws when it wrote an error or warning it did not expect, or expected one it never
 * wrote. Anything written between tests is charged to the next check.
 */
export function checkConsole(): void {
  const faults = [
    ...unexpected,
    ...expected
      .filter((entry) => entry.seen === 0)
      .map((entry) => `no console.${entry.level} matching ${entry.pattern}, though the test expects one`),
  ];
  expected.length = 0;
  unexpected.length = 0;
  if (faults.length > 0) throw new Error(`The console was not as the test expects:\n${faults.join('\n\n')}`);
}
