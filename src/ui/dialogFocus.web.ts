// A dialog's hold on the focus, on the web build. On opening it shuts the app behind it
// (ModalShield) and takes the focus: to its first button, its safe choice, or, while its buttons
// are still off, to itself until they come on. Tab and Shift+Tab go round its buttons; Escape is
// its safe choice. On closing, the focus goes back to the control that opened it.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useModalLayer, type ModalLayer, type DialogFocus } from './modalLayer';

export type { DialogFocus };

const STOPS = '[tabindex="0"], button:not([disabled]), input:not([disabled])';

/** The controls inside `el` that Tab reaches, in order. */
function stopsIn(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(STOPS)).filter(
    (s) => s.getAttribute('aria-disabled') !== 'true',
  );
}

/** The control that opened the dialog now opening (the layer's last focused one, if still there). */
function openerNow(layer: ModalLayer): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  const last = layer.lastFocused;
  return last?.isConnected ? last : null;
}

export function useDialogFocus(root: RefObject<View | null>, focus: DialogFocus): void {
  const { visible, armed } = focus;
  const layer = useModalLayer();
  const escape = useRef(focus.onEscape);
  useEffect(() => {
    escape.current = focus.onEscape;
  });

  useEffect(() => {
    if (!visible) return;
    const opener = openerNow(layer);
    const dialog = root.current as unknown as HTMLElement | null;
    const release = layer.hold();
    const onKey = (e: KeyboardEvent) => {
      const el = root.current as unknown as HTMLElement | null;
      if (!el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
      } else if (e.key === 'Tab') {
        e.preventDefault();
        const stops = stopsIn(el);
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : at + (e.shiftKey ? -1 : 1);
        stops[(next + stops.length) % stops.length]?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release();
      if (opener) giveBack(opener, dialog);
    };
  }, [visible, root, layer]);

  // On opening, and once the buttons come on, unless the driver has moved within the dialog.
  useEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (!visible || !el) return;
    const active = document.activeElement;
    if (active !== el && active !== null && el.contains(active)) return;
    focusFirst(el);
  }, [visible, armed, root]);
}

/** How long a control that opened a dialog may stay off before the focus gives up on it. */
const GIVE_BACK_MS = 3_000;

/**
 * Gives the focus back to the control that opened the dialog. A control that is off for a moment
 * (a step's buttons wait again after a dialog) takes it once it comes on, unless the focus has
 * gone elsewhere meanwhile or the control is gone (its step changed).
 */
function giveBack(opener: HTMLElement, dialog: HTMLElement | null): void {
  opener.focus();
  if (document.activeElement === opener || !opener.isConnected) return;
  // Still in the dialog as it fades out, or nowhere: the focus has not been taken elsewhere.
  const stranded = () => {
    const active = document.activeElement;
    return active === null || active === document.body || (dialog?.contains(active) ?? false);
  };
  const watch = new MutationObserver(() => {
    const lost = stranded();
    if (lost && opener.isConnected) opener.focus();
    if (!lost || document.activeElement === opener || !opener.isConnected) stop();
  });
  const timer = setTimeout(() => stop(), GIVE_BACK_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(opener, { attributes: true });
}

/** Focuses the first control in `el`; while there is none (its buttons are off), `el` itself. */
function focusFirst(el: HTMLElement): void {
  const first = stopsIn(el)[0];
  if (first) return first.focus();
  el.tabIndex = -1;
  el.focus();
}
