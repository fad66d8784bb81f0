// The console guard: a declared message passes quietly, an undeclared one fails its test with
// the message itself and how to declare it.
import { expectConsole, unexpectedReport } from '../consoleGuard';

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
