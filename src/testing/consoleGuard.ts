// Fails a test on any console.error or console.warn it did not declare as expected: React's act()
// warnings, a failed prop type, a library's deprecation notice or a stray log of the app's own
// are faults of the test or of the code, not noise. A test that provokes a message on purpose
// declares it first:
//
//   import { expectConsole } from '../../testing/consoleGuard';
//   expectConsole('error', /the text, or a pattern of it/);
//
// The declaration holds for the rest of that test (made in a beforeEach, for each test of the
// block); the messages it matches are kept out of the output. Installed for every Jest project
// by jest.config.js (setupFilesAfterEnv).
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

type Expected = { level: ConsoleLevel; pattern: string | RegExp };
type GuardState = { expected: Expected[]; unexpected: string[]; installed: boolean };

// On the global object, so that a test that resets its modules still talks to the same guard.
const KEY = Symbol.for('zevo.consoleGuard');
const state: GuardState = ((globalThis as Record<symbol, GuardState>)[KEY] ??= {
  expected: [],
  unexpected: [],
  installed: false,
});

/**
 * Lets this test log `level` messages that contain `pattern` (a string) or match it (a regular
 * expression), until the test ends.
 */
export function expectConsole(level: ConsoleLevel, pattern: string | RegExp): void {
  state.expected.push({ level, pattern });
}

function isExpected(level: ConsoleLevel, text: string): boolean {
  return state.expected.some(
    (e) =>
      e.level === level &&
      (typeof e.pattern === 'string' ? text.includes(e.pattern) : e.pattern.test(text)),
  );
}

/** The failure for the messages a test did not declare, each in full and how to declare it. */
export function unexpectedReport(messages: string[]): string {
  return [
    `The test logged ${messages.length} console message(s) it did not expect:`,
    ...messages.map((m, i) => `  ${i + 1}. ${m}`),
    'Mend the cause (an act() warning: await the event or the update that ends after the test).',
    'A message the test provokes on purpose is declared in the test, before it is logged:',
    "  import { expectConsole } from '<path to>/src/testing/consoleGuard';",
    "  expectConsole('error', /part of the message/);",
  ].join('\n');
}

/** Wraps console.error and console.warn, and checks after each test what they were given. */
export function installConsoleGuard(): void {
  if (state.installed) return;
  state.installed = true;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (isExpected(level, text)) return;
      state.unexpected.push(`console.${level}: ${text}`);
      original(...args);
    };
  }
  beforeEach(() => {
    state.unexpected = [];
  });
  afterEach(() => {
    const messages = state.unexpected;
    state.unexpected = [];
    state.expected = [];
    if (messages.length > 0) throw new Error(unexpectedReport(messages));
  });
}
