// The web build's focus ring: whatever control the keyboard focuses (buttons, fields, the
// switch card, drop-downs, segments) is drawn with a brand-yellow ring around it. React Native
// for Web removes the browser's own outline from its elements, so the ring is set again here,
// once, as a page-wide style rule. A control that shows its focus itself (Paper's outlined text
// field, whose outline turns a thicker brand yellow, well over 3:1 on the panel) is marked
// OWN_FOCUS and left without the ring, so that it never shows two indicators at once. Paper's icon
// buttons (top bar actions, the date dialog's) sit in a round container that clips what lies
// outside them: they are marked INSET_FOCUS and get the ring inside their edge instead. A headline
// given the focus as its screen appears (focusHeading) draws none.
import { useEffect } from 'react';
import { colors } from './tokens';

const RULE = [
  `:focus-visible:not([data-own-focus]) { outline: 2px solid ${colors.brand} !important; outline-offset: 2px; }`,
  '[data-inset-focus]:focus-visible { outline-offset: -3px !important; }',
  // A headline that took the focus when its screen appeared is no control: no outline at all.
  '[data-heading-focus]:focus { outline: none !important; }',
].join('\n');

/** Spread on a control that draws its own focus: React Native for Web writes it data-own-focus. */
export const OWN_FOCUS = { dataSet: { ownFocus: '' } };

/** Spread on a control whose container clips its edge (Paper's icon buttons): an inner ring. */
export const INSET_FOCUS = { dataSet: { insetFocus: '' } };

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
