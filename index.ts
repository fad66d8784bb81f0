// The entry. The start's first step (askAhead) runs before the rest of the app's modules are
// evaluated, so that a signed-in driver's home reads and the stack's code are on their way while
// they are; then start-up (main) defines the location service's task before the root registers,
// so it exists also when Android starts this code only to run it. Both run while this module
// runs.
import { askAhead } from './src/app/askAhead';

// Expo's runtime (its fetch and text decoder on Android, the loader of the web build's chunks),
// which Expo's package installs when first imported: here before the start's reads and the
// stack's chunk are asked for, as the package itself comes only with the rest of the app.
require('expo/src/Expo.fx');
const ahead = askAhead();
const { main } = require('./src/app/main') as typeof import('./src/app/main');
main(ahead);
