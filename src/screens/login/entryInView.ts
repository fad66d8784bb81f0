// The code step's button kept in view above the keyboard while the code field has the focus.
import { useRef } from 'react';
import type { ScrollView } from 'react-native';
import { space } from '../../ui/tokens';

/**
 * Keeps the code step's button in view while its field has the focus: the keyboard that comes up
 * with the field shrinks the body, and the system brings only the field itself into view, which
 * leaves "Entrar" under the keyboard. The body scrolls so that the button's bottom edge is in view.
 */
export function useEntryInView() {
  const scrollRef = useRef<ScrollView>(null);
  // The body's height, the step's top in the body, the button's bottom edge in the step.
  const place = useRef({ room: 0, stepY: 0, buttonBottom: 0, focused: false });
  const bringIntoView = () => {
    const p = place.current;
    if (!p.focused || p.room === 0 || p.buttonBottom === 0) return;
    const y = p.stepY + p.buttonBottom + space(4) - p.room;
    if (y > 0) scrollRef.current?.scrollTo({ y, animated: false });
  };
  return {
    scrollRef,
    onBodyHeight: (height: number) => {
      place.current.room = height;
      bringIntoView();
    },
    onStepY: (y: number) => {
      place.current.stepY = y;
    },
    onButtonBottom: (bottom: number) => {
      place.current.buttonBottom = bottom;
    },
    onFocusChange: (focused: boolean) => {
      place.current.focused = focused;
      bringIntoView();
    },
  };
}

export type EntryInView = ReturnType<typeof useEntryInView>;
