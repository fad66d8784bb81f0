// What the trip screen says, and for how long: a refusal's bar goes with the step it was about,
// and "Emergencia" on a browser that has no dialler tells the driver to dial by hand.
import {
  button,
  expect,
  expectFailedRequest,
  heading,
  openApp,
  openAtPinStep,
  test,
} from './fixtures';

const WRONG_PIN = 'El PIN no es correcto. Pídelo de nuevo al pasajero.';

test('a refused PIN: its bar stays on the step, and goes when the trip starts', async ({
  page,
  sim,
}) => {
  const { tripId } = await openAtPinStep(page, sim);
  const pin = await sim.pin(tripId!);
  // The wrong PIN is refused with a 400, which the browser logs.
  expectFailedRequest({ status: 400, path: `/v1/trips/${tripId}/start` });
  const field = page.getByRole('textbox', { name: 'PIN' });
  await field.fill(pin === '0000' ? '1111' : '0000');
  await button(page, 'Iniciar viaje').click();
  await expect(page.getByText(WRONG_PIN)).toBeVisible();

  await expect(button(page, 'Iniciar viaje')).toBeEnabled();
  await field.fill(pin);
  await button(page, 'Iniciar viaje').click();
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  await expect(page.getByText(WRONG_PIN)).toHaveCount(0);
});

test('"Emergencia" where no dialler takes the call: "No se pudo abrir el teléfono. Marca 911."', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje');
  await openApp(page, { token });
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await button(page, 'Emergencia').click();
  await button(page, 'Llamar').click();
  await expect(page.getByText('No se pudo abrir el teléfono. Marca 911.')).toBeVisible();
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
});
