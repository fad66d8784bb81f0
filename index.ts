// The entry. The location service's task is defined first, at the top level, so that it exists
// before the root registers, and also when Android starts this code only to run it.
import { locationUpdates } from './src/app/pocket';
import { main } from './src/app/main';
import { defineLocationTask } from './src/platform/locationTask';

defineLocationTask(locationUpdates);
main();
