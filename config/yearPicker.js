// The date library's year list stays mounted behind its calendar, only made transparent while the
// driver is not choosing a year, so a screen reader would read every year of it. The library's
// own import of that list is resolved to the app's shell (src/screens/setup/yearPickerShell.tsx),
// which takes it out of the accessibility tree while it is hidden. Metro (metro.config.js) and
// Jest (config/jestResolver.js) resolve through this module, so both see the same tree.
const path = require('node:path');

const LIBRARY = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const YEAR_PICKER = /[\\/]Date[\\/]YearPicker(\.[jt]sx?)?$/;
const SHELL = path.join(__dirname, '..', 'src', 'screens', 'setup', 'yearPickerShell.tsx');

const isYearPicker = (file) => file.includes(LIBRARY) && YEAR_PICKER.test(file);

/**
 * Where a request that resolves to `resolved` by the usual rules goes instead, `origin` being the
 * file that asks (Metro) or its folder (Jest): the library's own request for its year list gets
 * the shell; the shell's request for the original gets the year list of the very copy of the
 * library (source or build) that `resolveLibrary` finds the library's index in, so that the
 * original shares its modules with the calendar that shows it. Null: resolve as usual.
 */
function yearPickerTarget(origin, resolved, resolveLibrary) {
  if (!isYearPicker(resolved)) return null;
  if (origin.includes(LIBRARY)) return SHELL;
  if (origin === SHELL || origin === path.dirname(SHELL))
    return path.join(path.dirname(resolveLibrary()), 'Date', 'YearPicker');
  return null;
}

module.exports = { SHELL, yearPickerTarget };
