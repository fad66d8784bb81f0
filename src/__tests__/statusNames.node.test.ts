// The statuses the backend writes (a trip's, the driver's) are read and named only in src/records/:
// everywhere else a status is a typed value (`STATUS.underWay`, `isActive(me)`), so that a status
// the app does not know cannot pass for text that happens to match, and a misspelt one does not
// compile. Comments may name them.
import { appSourcesOutside, sourceLines } from '../testing/appSources';

const STATUS_WORDS = [
  'solicitado',
  'asignado',
  'llego',
  'en_curso',
  'completado',
  'cancelado',
  'activo',
  'pendiente',
];
const QUOTED = new RegExp(`(['"\`])(${STATUS_WORDS.join('|')})\\1`);

/** The line without its comment: what follows "//", and a line of a block comment. */
const code = (line: string) => (/^\s*(\*|\/\*)/.test(line) ? '' : line.replace(/\/\/.*$/, ''));

const outside = appSourcesOutside(['records/']);

it('the check looks at the screens, the shift and the shell, and sees a quoted status', () => {
  expect(outside).toEqual(
    expect.arrayContaining(['screens/trip/display.ts', 'shift/engine.ts', 'outOfSight/work.ts']),
  );
  expect(
    ["  if (shown === 'en_curso') {", 'status: "activo",'].filter((l) => QUOTED.test(code(l))),
  ).toHaveLength(2);
});

it.each(outside)('%s names no status as text', (file) => {
  expect(sourceLines(file).filter((line) => QUOTED.test(code(line)))).toEqual([]);
});
