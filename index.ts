// The entry: start-up (main) defines the location service's task before the root registers, so it
// exists also when Android starts this code only to run it.
import { main } from './src/app/main';

main();
