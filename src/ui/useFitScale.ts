// How much a drawing must shrink to fit the width it is given: the room is measured on an outer
// view that stretches, the content's natural width on the content itself.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export function useFitScale() {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? room / natural : 1;
  return {
    scale,
    /** For the outer view: the width there is. */
    onRoom: (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width),
    /** For the content, drawn at `scale`: its width at full size. */
    onNatural: (e: LayoutChangeEvent) => {
      const full = e.nativeEvent.layout.width / scale;
      setNatural((n) => (Math.abs(n - full) < 0.5 ? n : full));
    },
  };
}
