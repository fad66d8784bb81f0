// The web build's focus ring: whatever control the keyboard focuses (buttons, fields, the
// switch card, drop-downs, segments) is drawn with a brand-yellow ring around it. React Native
// for Web removes the browser's own outline from its elements, so the ring is set again here,
// once, as a page-wide style rule.
import { useEffect } from 'react';
import { colors } from './tokens';

const RULE = `:focus-visible { outline: 2px solid ${colors.brand} !important; outline-offset: 2px; }`;

export function FocusRing() {
  useEffect(() => {
    const style = document.createElement('style');
    style.dataset.focusRing = '';
    style.textContent = RULE;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
  return null;
}
