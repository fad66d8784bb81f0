// The licence expiry picker as a driver (and a screen reader) meets it: Spanish names, no day
// chosen for the driver, a day picked on the calendar or typed DD/MM/AAAA, and a typed day that
// does not exist, or lies outside the range, refused with its own message and never passed on.
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { testSetup } from '../../../testing/backend';
import { renderScreen } from '../../../testing/render';
import { ScreenSetupContext } from '../../controller';
import { paperTheme } from '../../../ui/paperTheme';
import { ExpiryPicker } from '../expiryPicker';
import { NO_SUCH_DAY_MESSAGE } from '../typedDate';

/**
 * Months count from 0 in a Date, so these are 15/06/2026, 01/01/2040 and 15/06/2027. The last day
 * itself is accepted below, while 14/06/2026 and 02/01/2040, one day beyond each end, are refused.
 */
const FIRST = new Date(2026, 5, 15);
const LAST = new Date(2040, 0, 1);
const INITIAL = new Date(2027, 5, 15);

/**
 * Set afresh by open(). picker() reads them at the moment it is called, so it must run after they
 * are assigned, or the handlers it passes would be undefined.
 */
let onConfirm: jest.Mock;
let onDismiss: jest.Mock;

const picker = (visible: boolean) => (
  <ExpiryPicker
    visible={visible}
    date={INITIAL}
    validRange={{ startDate: FIRST, endDate: LAST }}
    onDismiss={onDismiss}
    onConfirm={onConfirm}
  />
);

async function open() {
  onConfirm = jest.fn();
  onDismiss = jest.fn();
  await renderScreen(picker(true));
  await measure();
}

/** The month grid draws only once it has been measured. */
async function measure() {
  // The test renderer lays nothing out, so a layout event is sent by hand to every node that
  // listens for one. The fake event has its own persist, so a handler may call it.
  for (const node of screen.root!.queryAll((n) => typeof n.props.onLayout === 'function')) {
    await fireEvent(node, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
  }
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Takes the month as it is written, from 1, and turns it into the id's count from 0: day(2027, 6,
 * 5) looks for the id ending in 2027-5-5.
 */
const day = (y: number, m: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);

/**
 * Switches to the text field only when it is not showing yet, so a test can type twice in a row; a
 * second switch would find no button of this name.
 */
async function type(text: string) {
  if (!screen.queryByTestId('expiry-input')) await fireEvent.press(button('Escribir la fecha'));
  await fireEvent.changeText(screen.getByTestId('expiry-input'), text);
}

describe('names a driver and a screen reader meet', () => {
  it('are Spanish, in both views', async () => {
    await open();
    for (const name of ['Cerrar', 'Guardar', 'Escribir la fecha', 'Mes anterior', 'Mes siguiente'])
      expect(button(name)).toBeOnTheScreen();
    expect(screen.getByText('Sin elegir')).toBeOnTheScreen();
    expect(screen.getByText(/junio 2027/)).toBeOnTheScreen();

    // The day picked here is the text the field starts with after the switch.
    await fireEvent.press(day(2027, 6, 15));
    await fireEvent.press(button('Escribir la fecha'));
    expect(button('Elegir en el calendario')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fecha de vencimiento (DD/MM/AAAA)')).toHaveDisplayValue(
      '15/06/2027',
    );

    const english = /\b(Close|Save|Previous|Next|Type in date|Pick date|Select date|Must be)\b/;
    // Gathers the accessibility label and the text of every node, at any depth, since an
    // untranslated default of a library could sit on any of them. It runs with the text field
    // showing; the calendar's names were checked one by one above.
    const names = screen
      .root!.queryAll(() => true)
      .flatMap((n) => {
        const { accessibilityLabel, children } = n.props;
        return [accessibilityLabel, ...(Array.isArray(children) ? children : [children])].filter(
          (v): v is string => typeof v === 'string',
        );
      });
    expect(names.filter((n) => english.test(n))).toEqual([]);
  });

  it('the year list is read only while open, and offers only the years of the range', async () => {
    await open();
    const years = (includeHiddenElements = false) =>
      screen
        .queryAllByRole('button', { name: /^\d{4}$/, includeHiddenElements })
        .map((y) => y.props.accessibilityLabel);
    // Fifteen years, from 2026 + 0 to 2026 + 14 = 2040: those of FIRST and LAST, both included.
    const range = Array.from({ length: 15 }, (_, i) => String(2026 + i));
    // Drawn transparent over the month: there, but out of the accessibility tree.
    expect(years()).toEqual([]);
    expect(years(true)).toEqual(range);

    await fireEvent.press(button('junio 2027'));
    expect(years()).toEqual(range);
    // Choosing a year closes the list and keeps the month: June 2027 becomes June 2030.
    await fireEvent.press(button('2030'));
    expect(years()).toEqual([]);
    expect(screen.getByText(/junio 2030/)).toBeOnTheScreen();
  });
});

describe('choosing on the calendar', () => {
  it('confirms the day picked, at local midnight', async () => {
    await open();
    await fireEvent.press(day(2027, 6, 5));
    await fireEvent.press(button('Guardar'));
    // Dates are compared by their instant, so a day passed on with a time of day would fail.
    expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2027, 5, 5) });
  });

  it('opens on the month a year ahead with no day chosen: Guardar waits for one', async () => {
    await open();
    expect(screen.getByText(/junio 2027/)).toBeOnTheScreen();
    expect(day(2027, 6, 15)).not.toBeSelected();
    expect(button('Guardar')).toBeDisabled();
    // Pressed although disabled, to show that the tap really passes nothing on.
    await fireEvent.press(button('Guardar'));
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.press(day(2027, 6, 15));
    expect(button('Guardar')).toBeEnabled();
  });

  it('Cerrar confirms nothing', async () => {
    await open();
    await fireEvent.press(day(2027, 6, 5));
    await fireEvent.press(button('Cerrar'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('typing the date', () => {
  it('15/03/2028 is the 15th of March, and the calendar turns to it', async () => {
    await open();
    // Digits alone are enough: the field puts in the slashes.
    await type('15032028');
    expect(screen.getByTestId('expiry-input')).toHaveDisplayValue('15/03/2028');
    expect(screen.getByText('15 de marzo de 2028')).toBeOnTheScreen();

    await fireEvent.press(button('Elegir en el calendario'));
    // The grid is drawn anew on the way back from typing, so it has to be measured again before
    // its days can be found.
    await measure();
    expect(day(2028, 3, 15)).toBeOnTheScreen();
    await fireEvent.press(button('Guardar'));
    expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2028, 2, 15) });
  });

  it('Guardar takes the typed day', async () => {
    await open();
    // The last day of the range is still inside it.
    await type('01/01/2040');
    await fireEvent.press(button('Guardar'));
    expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2040, 0, 1) });
  });

  // The first two are no days at all: a plain Date would roll 31/02/2028 over to 2 March instead
  // of refusing it, and there is no month 15. The other two are real days, one before the range
  // and one after it.
  it.each([
    ['31/02/2028', NO_SUCH_DAY_MESSAGE],
    ['15/15/2028', NO_SUCH_DAY_MESSAGE],
    ['14/06/2026', 'Tu licencia está vencida.'],
    ['02/01/2040', 'La fecha debe ser el 01/01/2040 o antes.'],
  ])('%s is refused with its message: "Fecha no válida", Guardar off', async (text, message) => {
    await open();
    // A good day is picked first, so that Guardar being off comes from the refused text and not
    // from having no day.
    await fireEvent.press(day(2027, 6, 15));
    await type(text);
    expect(screen.getByTestId('expiry-error')).toHaveTextContent(message);
    expect(screen.getByRole('header', { name: 'Fecha no válida' })).toBeOnTheScreen();
    expect(button('Guardar')).toBeDisabled();
    // The go key is a second way to save, apart from the button, and must refuse too.
    await fireEvent(screen.getByTestId('expiry-input'), 'submitEditing');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an incomplete text is explained by the go key, and nothing is passed on', async () => {
    await open();
    await fireEvent.press(day(2027, 6, 15));
    // The year has two digits of four, so this is unfinished rather than wrong, and gets a message
    // of its own.
    await type('15/03/20');
    await fireEvent(screen.getByTestId('expiry-input'), 'submitEditing');
    expect(screen.getByTestId('expiry-error')).toHaveTextContent(
      'Escribe la fecha completa: DD/MM/AAAA',
    );
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Fecha no válida' })).toBeOnTheScreen();
  });

  it('each opening starts again on the calendar, with no day chosen', async () => {
    await open();
    await type('31/02/2028');
    // (safe-area-context is mocked for every test, so only the setup and Paper's provider need
    // repeating)
    const again = (visible: boolean) => (
      <ScreenSetupContext.Provider value={testSetup()}>
        <PaperProvider theme={paperTheme}>{picker(visible)}</PaperProvider>
      </ScreenSetupContext.Provider>
    );
    // Closed and opened within the same tree, so the fresh start comes from the picker itself and
    // not from a new render of the test.
    await screen.rerender(again(false));
    await screen.rerender(again(true));
    expect(screen.queryByTestId('expiry-input')).toBeNull();
    expect(screen.getByText('Sin elegir')).toBeOnTheScreen();
  });

  it('a refused text corrected to a real day is taken', async () => {
    await open();
    await type('31/02/2028');
    // 2028 is a leap year, so the 29th of February exists.
    await type('29/02/2028');
    expect(screen.queryByText(NO_SUCH_DAY_MESSAGE)).toBeNull();
    await fireEvent.press(button('Guardar'));
    expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2028, 1, 29) });
  });
});
