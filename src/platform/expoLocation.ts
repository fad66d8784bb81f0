// expo-location, loaded when first used (a permission read, a fix, the service), not with the
// start: sign-in never needs it, and on the web build it is a chunk of its own.
export const expoLocation = () => import('expo-location');
