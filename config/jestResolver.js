// Jest's resolver for the app's tests: React Native's own, with the date library's year list
// resolved as Metro resolves it for the bundles (config/yearPicker.js).
const base = require('@react-native/jest-preset/jest/resolver.js');
const { yearPickerTarget } = require('./yearPicker');

module.exports = (request, options) => {
  const resolved = base(request, options);
  const target = yearPickerTarget(options.basedir, resolved, () =>
    base('react-native-paper-dates', options),
  );
  return target ? base(target, options) : resolved;
};
