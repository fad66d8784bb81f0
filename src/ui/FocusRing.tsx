// The focus ring is the web build's: on Android the system draws focus itself.
export function FocusRing() {
  return null;
}

/** Spread on a control that draws its own focus (see FocusRing.web.tsx); nothing on Android. */
export const OWN_FOCUS = {};

/** Spread on a control whose container clips its edge (see FocusRing.web.tsx); nothing on Android. */
export const INSET_FOCUS = {};
