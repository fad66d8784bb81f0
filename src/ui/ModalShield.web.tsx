// The app behind the dialogs, on the web build. While a dialog is open its element is `inert`
// (no focus, no key, no click, out of the accessibility tree) and aria-hidden for older readers.
// It is set on the element itself, at the moment the layer changes, rather than at the next
// redraw: a closing dialog hands the focus back to its opener at once, and an inert opener
// would refuse it.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useModalLayer } from './modalLayer';

function shut(el: HTMLElement, open: boolean): void {
  el.inert = open;
  if (open) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

export function ModalShield({ children }: { children: React.ReactNode }) {
  const ref = useRef<View>(null);
  const layer = useModalLayer();
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    shut(el, layer.open);
    return layer.subscribe((open) => shut(el, open));
  }, [layer]);
  // The layer keeps the control focused last, for the dialog that opens next (useDialogFocus).
  useEffect(() => {
    const seen = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) layer.lastFocused = e.target;
    };
    document.addEventListener('focusin', seen);
    return () => document.removeEventListener('focusin', seen);
  }, [layer]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
