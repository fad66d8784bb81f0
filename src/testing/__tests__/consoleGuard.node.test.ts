// The console guard: a declared message passes quietly, an undeclared one fails its test with
// the message itself and how to declare it, and one logged after its test had ended fails too.
import { checkLeftOver, expectConsole, unexpectedReport } from '../consoleGuard';

describe('a declared message', () => {
  it.each([
    ['error', 'by a part of its text', 'Failed: 503 at /v1/offers', '503 at /v1'],
    ['warn', 'by a pattern', 'Deprecated: useNativeDriver', /^Deprecated: \w+$/],
  ] as const)('%s, %s, lets the test pass', (level, _how, text, pattern) => {
    expectConsole(level, pattern);
    console[level](text);
  });
});

it('the failure names each message it did not expect and how a test declares one', () => {
  const report = unexpectedReport([
    'console.error: Warning: An update to Home inside a test was not wrapped in act(...)',
    'console.warn: something else',
  ]);
  expect(report).toContain('2 console message(s)');
  expect(report).toContain('1. console.error: Warning: An update to Home inside a test');
  expect(report).toContain('2. console.warn: something else');
  expect(report).toContain("expectConsole('error', /part of the message/)");
});

it('a message no test has read yet fails the check made before the next test and after the last', () => {
  // Printed by the guard as any undeclared message is: this one on purpose.
  console.error('the guard test: a message standing for one logged after its test ended');
  expect(checkLeftOver).toThrow(/Logged after a test had ended: .*1 console message/s);
  // Read once: the test's own check after it finds nothing left.
  expect(checkLeftOver).not.toThrow();
});
