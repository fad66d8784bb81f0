// The confirmation dialog as the driver meets it: what it says, which of its ways out acts, and
// its buttons held off while it is not yet armed.
import React, { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../testing/render';
import { ConfirmDialog, OUTSIDE_LABEL, type ConfirmDialogProps } from '../ConfirmDialog';
import { ModalShield } from '../ModalShield';
import { ModalLayer } from '../modalLayer';
import { testSetup } from '../../testing/backend';

/**
 * Renders the dialog open and armed with both buttons. `changes` is spread last, so a test
 * overrides just what it names, and a key given as undefined replaces the default too. The props
 * come back so that a test can check the two mock callbacks.
 */
async function show(changes: Partial<ConfirmDialogProps> = {}) {
  const props: ConfirmDialogProps = {
    visible: true,
    title: '¿Cancelar este viaje?',
    confirmLabel: 'Sí, cancelar',
    dismissLabel: 'No',
    armed: true,
    onConfirm: jest.fn(),
    onDismiss: jest.fn(),
    ...changes,
  };
  await renderScreen(<ConfirmDialog {...props} />);
  return props;
}

/**
 * Throws when no button has that name, so a check that a button is absent has to use a `queryBy…`
 * call instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const outside = () => screen.getByTestId('confirm-dialog-backdrop');
/** The phone's back action, as Android delivers it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows its title, its line and both buttons by their labels', async () => {
  await show({ body: 'El pasajero recibirá un aviso.' });
  expect(screen.getByRole('header', { name: '¿Cancelar este viaje?' })).toBeTruthy();
  expect(screen.getByText('El pasajero recibirá un aviso.')).toBeTruthy();
  expect(button('No')).toBeEnabled();
  expect(button('Sí, cancelar')).toBeEnabled();
  expect(outside().props.accessibilityLabel).toBe(OUTSIDE_LABEL);
});

it('a dialog that only tells has its one button', async () => {
  // The explicit undefined overwrites the default "No" in `show`; leaving the key out would keep
  // that button.
  const props = await show({ dismissLabel: undefined, confirmLabel: 'Continuar' });
  expect(screen.queryByText('No')).toBeNull();
  fireEvent.press(button('Continuar'));
  expect(props.onConfirm).toHaveBeenCalledTimes(1);
});

it('draws nothing while not visible', async () => {
  await show({ visible: false });
  expect(screen.queryByText('¿Cancelar este viaje?')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Sí, cancelar' })).toBeNull();
});

// Each row gives a way out, the callback it must reach and the action itself. The actions are
// functions because the elements they look up exist only once `show` has rendered.
it.each([
  ['the confirm button', 'onConfirm', () => fireEvent.press(button('Sí, cancelar'))],
  ['"No"', 'onDismiss', () => fireEvent.press(button('No'))],
  ['a tap outside', 'onDismiss', () => fireEvent.press(outside())],
  ['the back action', 'onDismiss', pressBack],
] as const)('%s calls %s alone', async (_, called, act) => {
  const props = await show();
  await act();
  // The callback the row does not name must stay untouched: for "No", `onDismiss` runs once and
  // `onConfirm` not at all.
  const other = called === 'onConfirm' ? 'onDismiss' : 'onConfirm';
  expect(props[called]).toHaveBeenCalledTimes(1);
  expect(props[other]).not.toHaveBeenCalled();
});

it('while not armed, its buttons are off and a tap outside does nothing; back still dismisses', async () => {
  const props = await show({ armed: false });
  expect(button('Sí, cancelar')).toBeDisabled();
  expect(button('No')).toBeDisabled();
  fireEvent.press(button('Sí, cancelar'));
  fireEvent.press(button('No'));
  fireEvent.press(outside());
  expect(props.onConfirm).not.toHaveBeenCalled();
  expect(props.onDismiss).not.toHaveBeenCalled();
  // Back comes last, since it does call `onDismiss`: the check above that nothing was called holds
  // only before it.
  await pressBack();
  expect(props.onDismiss).toHaveBeenCalledTimes(1);
  expect(props.onConfirm).not.toHaveBeenCalled();
});

describe('the app behind it', () => {
  /** The app's content as the root draws it, under the shield, with the dialog beside it. */
  let setOpen: (open: boolean) => void;
  // Hands its state setter out through `setOpen`, so that a test can open the dialog from outside
  // the tree.
  function App() {
    const [open, set] = useState(false);
    setOpen = set;
    return (
      <>
        <ModalShield>
          <Text>Llegué</Text>
        </ModalShield>
        <ConfirmDialog
          visible={open}
          title="¿Cancelar este viaje?"
          confirmLabel="Sí, cancelar"
          dismissLabel="No"
          armed
          onConfirm={() => {}}
          onDismiss={() => set(false)}
        />
      </>
    );
  }
  // The text's parent is the element the shield draws. Hidden elements are included because an
  // ordinary query finds nothing while the dialog is open.
  const shield = () => screen.getByText('Llegué', { includeHiddenElements: true }).parent!;

  it('is hidden from the screen reader while the dialog is open, and only then', async () => {
    // The test keeps its own layer and passes it to the setup, so it can read `open` on the very
    // object the shield and the dialog use.
    const modalLayer = new ModalLayer();
    await renderScreen(<App />, testSetup({ modals: modalLayer }));
    expect(screen.getByText('Llegué')).toBeTruthy();
    await act(() => setOpen(true));
    expect(screen.queryByText('Llegué')).toBeNull(); // a reader no longer meets it
    expect(shield().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(modalLayer.open).toBe(true);
    await fireEvent.press(button('No'));
    expect(screen.getByText('Llegué')).toBeTruthy();
    expect(modalLayer.open).toBe(false);
  });
});

describe('the layer two dialogs share', () => {
  // Two holds, with the first released twice: were the repeat counted, the holds would drop from 2
  // to 0 and the layer would open while the second dialog still needs it. Listeners hear only real
  // changes, so the second hold and the first release add nothing to `seen`, which ends as true,
  // then false.
  it('stays shut until the last hold is let go, each hold once', () => {
    const layer = new ModalLayer();
    const seen: boolean[] = [];
    layer.subscribe((open) => seen.push(open));
    const first = layer.hold();
    const second = layer.hold(); // the next dialog opens as the first closes
    first();
    first();
    expect(layer.open).toBe(true);
    second();
    expect(layer.open).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
