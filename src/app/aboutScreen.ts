// "Acerca de ZEVO", loaded when first opened: its code and the licence notices it lists are a
// chunk of their own on the web build, which neither the start nor the stack carries. Opened
// from sign-in (at start, without the stack) and from home.
import { lazyScreen } from './lazyScreen';

export const AboutScreen = lazyScreen(() =>
  import('../screens/about/view').then((m) => m.AboutScreen),
);
