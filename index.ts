// The entry. The start's first step (askAhead) runs before the rest of the app's modules are
// evaluated, so that a signed-in driver's home reads and the stack's code are on their way while
// they are; then start-up (main) defines the location service's task before the root registers,
// so it exists also when Android starts this code only to run it. Both run while this module
// runs.
import { askAhead } from './src/app/askAhead';

// The loader of the web build's chunks, which Expo's own start-up would install only with the
// rest of the app: the stack's chunk is asked for before that.
require('expo/src/async-require');
const ahead = askAhead();
const { main } = require('./src/app/main') as typeof import('./src/app/main');
main(ahead);
