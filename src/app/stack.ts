// What sign-in leads to, loaded as one piece (a chunk of its own on the web build): the navigation
// stack with the screens of a working driver, and the icon set those screens draw. One piece, so
// that nothing of it is shared with another chunk and pulled forward into the start.
export { RootNavigator } from './navigation';
export * as iconSet from '../icons/iconSet';
