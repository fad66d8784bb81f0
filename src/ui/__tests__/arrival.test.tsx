// A headline takes the screen reader's focus when its screen is drawn, at each new step, and each
// time the screen comes back to the top of the stack; not at a redraw that changes nothing.
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { ArrivalProvider, useArrivalFocus } from '../arrival';

function Headline({ step }: { step: string }) {
  const ref = useArrivalFocus<Text>(step);
  return <Text ref={ref}>{step}</Text>;
}

it('on the first drawing, each new step and each return; not on a plain redraw', async () => {
  // The element is the same one across steps: its text is taken at each call.
  const seen: string[] = [];
  const focus = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation((el, kind) => void seen.push(`${kind}: ${(el as any).props.children}`));
  focus.mockClear();
  const listeners = new Set<() => void>();
  const watch = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const screen = (step: string) => (
    <ArrivalProvider watch={watch}>
      <Headline step={step} />
    </ArrivalProvider>
  );
  const focusedTexts = () => seen;

  const { rerender, unmount } = await render(screen('Ve a recoger al pasajero'));
  expect(focusedTexts()).toEqual(['focus: Ve a recoger al pasajero']);
  await rerender(screen('Ve a recoger al pasajero'));
  expect(focus).toHaveBeenCalledTimes(1);
  await rerender(screen('Pide el PIN al pasajero'));
  await act(async () => listeners.forEach((l) => l()));
  expect(focusedTexts()).toEqual([
    'focus: Ve a recoger al pasajero',
    'focus: Pide el PIN al pasajero',
    'focus: Pide el PIN al pasajero',
  ]);
  await unmount();
  expect(listeners.size).toBe(0);
  focus.mockRestore();
});
