// The focus ring is the web build's: on Android the system draws focus itself.
export function FocusRing() {
  return null;
}
