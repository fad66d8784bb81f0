// Onboarding in the browser against the sim: sign-in with the code the sim sent, the digit filters
// as a driver types and pastes, a wrong code, and both kinds of registration (a car with its
// details and a licence date; a bicycle without a licence), and the first steps when a reply is
// lost: the verification and the registration carried out once.
import type { Page } from '@playwright/test';
import { readable } from './access';
import {
  expect,
  expectFailedRequest,
  openApp,
  PHONE,
  screenshot,
  settled,
  test,
  type sim as Sim,
} from './fixtures';

/**
 * Each of these texts marks one screen of the flow. Tests wait for one to appear before acting or
 * reading what the sim received, since the page moves on only some time after a tap.
 */
const SIGN_IN = 'Entra con tu número de teléfono';
const CODE_STEP = 'Escribe el código que te enviamos';
const REVIEW = 'Tu cuenta está en revisión';

/** The body of the last POST the sim saw on a path, as JSON text (so key order counts). */
async function lastBody(sim: typeof Sim, path: string): Promise<string> {
  // The list is read once, without retrying, so callers first wait for the screen that follows the
  // request. Called earlier, this could miss the POST or return an older one.
  const seen = await sim.sent({ method: 'POST', path });
  // Without this check, an empty list would fail on the next line as a read of `body` from
  // undefined, with no hint of which path was never called.
  expect(seen.length, `a request to ${path}`).toBeGreaterThan(0);
  // Comparing text is stricter than comparing objects: a reordered, additional or missing key
  // fails as much as a wrong value does.
  return JSON.stringify(seen[seen.length - 1].body);
}

/** The names of the open menu's entries, in order (the chosen one also carries a check mark). */
async function menuNames(page: Page): Promise<(string | null)[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the menu has to
  // be open before the names are read.
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  // The label is read rather than the text, which keeps the check mark out of the result. An entry
  // without a label comes back as null and fails the callers' comparison with plain strings.
  return page
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
}

/** The "+1 " in front of the number, drawn inside the field. */
async function prefixShown(page: Page): Promise<void> {
  await expect(page.getByText('+1', { exact: true })).toBeVisible();
  // The field places the prefix once it has measured it, and its label moves up on focus.
  await settled(page);
  // `boundingBox` gives null for an element that is not visible; the visibility check above covers
  // the prefix, and the `!` below relies on both boxes being there.
  const [prefix, field] = await Promise.all(
    ['login-phone-prefix', 'login-phone'].map((id) => page.getByTestId(id).boundingBox()),
  );
  // Left, top and bottom edges must lie strictly inside the field. The right edge is left
  // unchecked.
  expect(prefix!.x).toBeGreaterThan(field!.x);
  expect(prefix!.y).toBeGreaterThan(field!.y);
  expect(prefix!.y + prefix!.height).toBeLessThan(field!.y + field!.height);
}

// The selected vehicle type is drawn on the theme's secondary container colour (#524619).
const SELECTED_SEGMENT = 'rgb(82, 70, 25)';
/**
 * Role names match as substrings by default; `exact` keeps a short label such as "Bici" from also
 * matching a longer one that contains it.
 */
const segment = (page: Page, label: string) =>
  page.getByRole('radio', { name: label, exact: true });

/**
 * These return locators, which are looked up anew at each use. The same helper therefore serves to
 * fill a field and, later, to assert that it has gone.
 */
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Número de teléfono' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Código' });

test('a new driver signs in, registers a car with a licence date and lands on home under review', async ({
  page,
  sim,
}) => {
  // The reset comes before the page opens, so the app's first requests already meet the chosen sim
  // state and nothing is left from an earlier test.
  await sim.reset('vacio');
  await openApp(page);

  await expect(page.getByText(SIGN_IN)).toBeVisible();
  await expect(page.getByText('AVANZA. PIDE. RECIBE.')).toBeVisible();
  // While the field is empty and unfocused the prefix is absent; `prefixShown` later proves that
  // it appears once there is a number.
  await expect(page.getByText('+1', { exact: true })).toHaveCount(0);
  await screenshot(page, 'login-phone');

  await phoneField(page).fill('809-555-1234'); // pasted with dashes
  await expect(phoneField(page)).toHaveValue('8095551234');
  await prefixShown(page);
  await screenshot(page, 'login-phone-filled');
  await page.getByRole('button', { name: 'Recibir código' }).click();

  await expect(page.getByText(CODE_STEP)).toBeVisible();
  // Ten digits were entered, yet the body must carry `PHONE`. The code step is already visible
  // here, so the request has reached the sim.
  expect(await lastBody(sim, '/v1/auth/otp/request')).toBe(JSON.stringify({ phone: PHONE }));
  await expect(phoneField(page)).toHaveCount(0);
  await expect(codeField(page)).toHaveAttribute('placeholder', '000000');
  await screenshot(page, 'login-code');

  // The code exists only once the request above has been handled, so it cannot be fetched before
  // the code step shows.
  const code = await sim.code();
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Entrar' }).click();

  // No licence and no vehicle yet: home sends the driver on to the registration form.
  await expect(page.getByText('Tu registro')).toBeVisible();
  expect(await lastBody(sim, '/v1/auth/otp/verify')).toBe(
    JSON.stringify({ phone: PHONE, code, role: 'conductor' }),
  );
  // The form starts with licence category 3 and a car chosen. The test leaves both as they are,
  // and the bodies at the end show that these defaults are what is sent.
  const licence = page.getByRole('combobox', { name: 'Categoría de licencia' });
  await expect(licence).toContainText('Categoría 3');
  await expect(segment(page, 'Carro')).toHaveCSS('background-color', SELECTED_SEGMENT);
  await screenshot(page, 'setup-form');

  // The spaces around the name are deliberate: the licence body below must hold "Juan Pérez"
  // without them.
  await page
    .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
    .fill('  Juan Pérez ');

  // The picker opens on the month one year (365 days) ahead, with that day chosen; another day
  // of that month is picked. (Browser and test share this machine's clock and time zone.)
  const ahead = new Date(Date.now() + 365 * 24 * 3600 * 1000);
  // `getMonth` counts from 0, so `m` is the calendar month (March is 3) for the button label and
  // the ISO date, while the day cell's test id takes `m - 1`.
  const [y, m] = [ahead.getFullYear(), ahead.getMonth() + 1];
  // The day differs from the one a year ahead and has a single digit. If that day is the 5th, 6 is
  // picked; on any other day, 5 is. Both are present in every month.
  const d = ahead.getDate() === 5 ? 6 : 5;
  const dayCell = (day: number) =>
    page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${day}`);
  await page.getByRole('button', { name: 'Fecha de vencimiento' }).click();
  // Seeing this cell proves that the picker opened on the expected month, without paging through
  // it.
  await expect(dayCell(ahead.getDate())).toBeVisible();
  await expect(dayCell(d)).not.toHaveAttribute('aria-disabled', 'true');
  // The month a year ahead, with no day chosen: Guardar waits for the driver's choice.
  await expect(page.getByText('Sin elegir')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  await screenshot(page, 'setup-picker');
  await dayCell(d).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The button shows the date unpadded, day first: 5 March 2031 reads "Vence: 5/3/2031".
  await expect(page.getByRole('button', { name: `Vence: ${d}/${m}/${y}` })).toBeVisible();
  // The body uses the padded ISO form, so the same day becomes "2031-03-05". The fixed "0" before
  // the day holds only because `d` is 5 or 6.
  const expires = `${y}-${String(m).padStart(2, '0')}-0${d}`;

  await page.getByRole('combobox', { name: 'Categoría del servicio' }).click();
  expect(await menuNames(page)).toEqual(['Carro', 'Confort', 'XL', 'Premium', 'Taxi']);
  await screenshot(page, 'setup-category-menu');
  await page.getByRole('menuitem', { name: 'Confort' }).click();
  // Waits for the menu to close, so that the name is then found in the field itself and the open
  // menu cannot catch the next taps.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Categoría del servicio' })).toContainText(
    'Confort',
  );

  await page
    .getByRole('textbox', { name: 'Marca y modelo (ej. Toyota Corolla)' })
    .fill('Toyota Corolla');
  // The spaces must be gone from the body but the lower-case "a" must remain: the plate is sent as
  // typed, not capitalised.
  await page.getByRole('textbox', { name: 'Placa' }).fill(' a123456 ');
  await page.getByRole('textbox', { name: 'Color' }).fill('Gris');
  await page.getByRole('button', { name: 'Terminar registro' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'setup-form-filled');
  await page.getByRole('button', { name: 'Terminar registro' }).click();

  // This text comes at the end of the registration, so waiting for it ensures that both POST
  // bodies read below have been sent.
  await expect(page.getByText(REVIEW)).toBeVisible();
  expect(await lastBody(sim, '/v1/drivers/me/license')).toBe(
    JSON.stringify({ category: '3', expires, fullName: 'Juan Pérez' }),
  );
  expect(await lastBody(sim, '/v1/drivers/me/vehicles')).toBe(
    JSON.stringify({
      type: 'carro',
      category: 'confort',
      plate: 'a123456',
      color: 'Gris',
      model: 'Toyota Corolla',
    }),
  );
});

test.describe('digit filters hold however the text comes in', () => {
  // The three ways reach the field differently: `fill` sets the whole value at once, `type`
  // presses a key per character, and `insertText` gives one input event without key presses. A
  // filter that relied on key events would pass only the second.
  const ways: [string, (page: Page, text: string) => Promise<void>][] = [
    ['fill', (page, text) => page.getByRole('textbox', { name: 'Número de teléfono' }).fill(text)],
    ['typing', (page, text) => page.keyboard.type(text)],
    ['inserting', (page, text) => page.keyboard.insertText(text)],
  ];

  for (const [way, enter] of ways) {
    // The title carries `way`, since Playwright needs distinct titles within a file, and each way
    // gets a fresh page and sim state.
    test(`${way}: the number keeps its digits, cut to ten; the code keeps six`, async ({
      page,
      sim,
    }) => {
      await sim.reset('vacio');
      await openApp(page);
      // The two keyboard ways write to whatever has the focus, so the field must be focused before
      // `enter` is called.
      await phoneField(page).click();
      await prefixShown(page); // focus alone shows it
      await enter(page, '809-555-1234');
      await expect(phoneField(page)).toHaveValue('8095551234');
      // The caret goes to the end so that the extra digits would be appended. Elsewhere, a filter
      // that cuts to ten could let them in and push others out.
      await phoneField(page).press('End');
      await page.keyboard.type('99'); // an eleventh digit cannot be entered
      await expect(phoneField(page)).toHaveValue('8095551234');

      await page.getByRole('button', { name: 'Recibir código' }).click();
      await expect(page.getByText(CODE_STEP)).toBeVisible();
      expect(await lastBody(sim, '/v1/auth/otp/request')).toBe(JSON.stringify({ phone: PHONE }));

      await codeField(page).click();
      // The "fill" entry is tied to the phone field, which this step no longer shows, so the code
      // field is filled directly. "12 34-5678" loses its space and dash to give 12345678, and the
      // cut to six leaves 123456.
      if (way === 'fill') await codeField(page).fill('12 34-5678');
      else await enter(page, '12 34-5678');
      await expect(codeField(page)).toHaveValue('123456');
    });
  }

  test('nine digits give the message and send nothing', async ({ page, sim }) => {
    await sim.reset('vacio');
    await openApp(page);
    await phoneField(page).fill('809555123');
    await page.getByRole('button', { name: 'Recibir código' }).click();
    await expect(page.getByText('Escribe tu número de 10 dígitos (809, 829 o 849)')).toBeVisible();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
    // Checked after the message is visible, when the tap has been handled; an earlier look would
    // find an empty list whatever the app did.
    expect(await sim.sent({ path: '/v1/auth/otp/request' })).toEqual([]);
  });
});

test('a wrong code shows the sim message and keeps the code step', async ({ page, sim }) => {
  await sim.reset('vacio');
  await openApp(page);
  await phoneField(page).fill('8295550000');
  await page.getByRole('button', { name: 'Recibir código' }).click();
  await expect(page.getByText(CODE_STEP)).toBeVisible();

  // This test signs in with another number, so the code is asked for by that number, in its +1
  // form rather than the ten digits typed.
  const right = await sim.code('+18295550000');
  // Raising the last digit by one, modulo 10, always gives a different code that still has six
  // digits: 482913 becomes 482914, and 482919 becomes 482910.
  const wrong = right.slice(0, 5) + String((Number(right[5]) + 1) % 10);
  // The answer is held back until the busy state has been seen; then the backend refuses the
  // code with a 401, which the browser logs.
  await sim.fault({ path: '/v1/auth/otp/verify', mode: 'delay', hold: true });
  // Announced before the tap, so that the failed request is already expected when it happens.
  expectFailedRequest({ status: 401, path: '/v1/auth/otp/verify' });
  await codeField(page).fill(wrong);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Waits until the request is being held at the sim. From here to the release the busy state
  // cannot end, so the two disabled buttons can be checked without a race.
  await sim.held('/v1/auth/otp/verify');
  await expect(page.getByRole('button', { name: 'Verificando…' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Cambiar número' })).toBeDisabled();
  await sim.release('/v1/auth/otp/verify');

  await expect(
    page.getByText('El código no es correcto. Revisa e intenta de nuevo.'),
  ).toBeVisible();
  await expect(page.getByText(CODE_STEP)).toBeVisible();
  // The refused code stays in the field, so the driver can correct a digit instead of typing all
  // six again.
  await expect(codeField(page)).toHaveValue(wrong);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  // `getItem` gives null for a key that is not there: a refused code must leave no session token
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('zevo.protected.token'))).toBeNull();
  await screenshot(page, 'login-code-wrong');

  // "Cambiar número" goes back with the number kept.
  await page.getByRole('button', { name: 'Cambiar número' }).click();
  await expect(page.getByText(SIGN_IN)).toBeVisible();
  await expect(phoneField(page)).toHaveValue('8295550000');
});

test('a registration without a licence sends a bicycle', async ({ page, sim }) => {
  // The token lets the page open already signed in, so the test starts at the registration form
  // without the phone and code steps.
  const { token } = await sim.reset('nuevo');
  // Set before the page opens, so the form is laid out at the narrow width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, { token });
  await expect(page.getByText('Tu registro')).toBeVisible();
  await screenshot(page, 'setup-form-360');

  await page
    .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
    .fill('Pedro Bici');
  await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
  expect(await menuNames(page)).toEqual([
    'Categoría 1 · Motocicletas',
    'Categoría 2 · Vehículos livianos',
    'Categoría 3',
    'Categoría 4',
    'Sin licencia (bicicleta o patineta)',
  ]);
  await screenshot(page, 'setup-license-menu-360');
  await page.getByRole('menuitem', { name: 'Sin licencia (bicicleta o patineta)' }).click();

  // Choosing no licence removes the fields that no longer apply: the expiry date here, then the
  // service category and the plate below.
  await expect(page.getByRole('button', { name: /Fecha de vencimiento/ })).toHaveCount(0);
  // The test never touches the vehicle type; the licence choice alone moves the selection from
  // "Carro" to "Bici".
  await expect(segment(page, 'Bici')).toHaveCSS('background-color', SELECTED_SEGMENT);
  await expect(segment(page, 'Carro')).not.toHaveCSS('background-color', SELECTED_SEGMENT);
  await expect(page.getByRole('combobox', { name: 'Categoría del servicio' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Placa' })).toHaveCount(0);
  await screenshot(page, 'setup-bici-360');

  await page.getByRole('button', { name: 'Terminar registro' }).click();
  await expect(page.getByText(REVIEW)).toBeVisible();
  // The exact text also proves that no `expires` key is sent, not even an empty one. The vehicle
  // body below likewise has no plate, colour or model.
  expect(await lastBody(sim, '/v1/drivers/me/license')).toBe(
    JSON.stringify({ category: '0', fullName: 'Pedro Bici' }),
  );
  expect(await lastBody(sim, '/v1/drivers/me/vehicles')).toBe(
    JSON.stringify({ type: 'bici', category: 'bici' }),
  );
});

test('registration with three wrong entries: each said at its field at once, the first scrolled to; a failure bar covers no button; "Salir"', async ({
  page,
  sim,
}) => {
  await sim.reset('vacio');
  // The low window matters: with the form scrolled down to its last button, the name field can be
  // out of view, which gives the later scrolling check something to prove.
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await phoneField(page).fill('8095551234');
  await page.getByRole('button', { name: 'Recibir código' }).click();
  await codeField(page).fill(await sim.code());
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Tu registro')).toBeVisible();

  const name = page.getByRole('textbox', { name: 'Nombre completo (como en la cédula)' });
  // Two letters are refused as a name, and the expiry date is left unchosen. With the overlong
  // model below, that makes the three wrong entries.
  await name.fill('Al');
  await page.getByRole('textbox', { name: 'Marca y modelo (ej. Toyota Corolla)' }).fill(
    'Toyota Corolla '.repeat(6), // 90 characters: more than the backend takes
  );
  const save = page.getByRole('button', { name: 'Terminar registro' });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByTestId('setup-name-refused')).toHaveText('Escribe tu nombre completo');
  await expect(page.getByTestId('setup-expiry-refused')).toHaveText(
    'Elige la fecha de vencimiento de tu licencia',
  );
  await expect(page.getByTestId('setup-model-refused')).toHaveText(
    'Escribe como máximo 80 caracteres',
  );
  await expect(page.getByTestId(/^message-/)).toHaveCount(0); // no message bar
  await expect(page.getByTestId('setup-name-refused')).toBeInViewport(); // scrolled to the first
  await screenshot(page, 'setup-refused-360');
  await readable(page, 'setup-refused');
  // `pathStart` covers both the licence and the vehicle path, so one wrong field anywhere holds
  // back the whole registration rather than half of it.
  expect(await sim.sent({ method: 'POST', pathStart: '/v1/drivers/me/' })).toEqual([]);

  // Fixed, and the backend fails: the bar takes its own room below the form, over no button.
  await name.fill('Ana Peña');
  await page.getByRole('textbox', { name: 'Marca y modelo (ej. Toyota Corolla)' }).fill('Kia Rio');
  // Without a licence no expiry date is asked for, so this clears the third wrong entry without
  // opening the picker.
  await chooseLicence(page, 'Sin licencia (bicicleta o patineta)');
  await sim.fault({ path: '/v1/drivers/me/license', mode: 'json500' });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  const bar = page.getByTestId('message-failure');
  await expect(bar).toBeVisible();
  const [barBox, saveBox] = [(await bar.boundingBox())!, (await save.boundingBox())!];
  // Only the vertical extents are compared: the button must end above the bar or start below it. A
  // button from 500 to 548 and a bar starting at 560 pass, as 548 <= 560; a bar starting at 540
  // would fail.
  expect(saveBox.y + saveBox.height <= barBox.y || saveBox.y >= barBox.y + barBox.height).toBe(
    true,
  );
  await expect(save).toBeEnabled();

  // A way out: "Salir" signs out, as on home.
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(page.getByText(SIGN_IN)).toBeVisible();
  // The reload shows that the sign-out outlasts the page: a session still kept in the browser
  // would bring the driver back in.
  await page.reload();
  await expect(page.getByText(SIGN_IN)).toBeVisible();
});

async function chooseLicence(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  // Returns only once the menu has closed, so the caller's next tap reaches the form.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.describe('a first step whose reply is lost is carried out once', () => {
  const NOT_KNOWN = 'No supimos si ZEVO recibió tu código.';

  test('a verification whose reply is lost, and that of its repeat: "Reenviar código" at once, and "Entrar" again signs in', async ({
    page,
    sim,
  }) => {
    await sim.reset('vacio');
    await openApp(page);
    await phoneField(page).fill('8095551234');
    await page.getByRole('button', { name: 'Recibir código' }).click();
    await expect(page.getByText(CODE_STEP)).toBeVisible();
    // Noted before anything fails, so the button's appearance further down can be put down to the
    // lost replies.
    await expect(page.getByRole('button', { name: 'Reenviar código' })).toHaveCount(0);

    // The backend uses the code and opens the session; neither its reply nor that of the request
    // the app sends again by itself arrives whole.
    await sim.fault({ path: '/v1/auth/otp/verify', mode: 'dropReply', count: 2 });
    await codeField(page).fill(await sim.code());
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText(NOT_KNOWN)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reenviar código' })).toBeVisible();
    await expect(page.getByText(CODE_STEP)).toBeVisible();

    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Tu registro')).toBeVisible();
    await expect(page.getByText('El código no es correcto', { exact: false })).toHaveCount(0);
    const verifies = await sim.sent({ method: 'POST', path: '/v1/auth/otp/verify' });
    // Three requests in all: the first tap, the automatic repeat and the second tap.
    expect(verifies).toHaveLength(3);
    const [first, again, tapped] = verifies.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // All three carry the same key, so the backend can tell a repeat from a new attempt. A fresh
    // key on the second tap would present an already used code as a new verification.
    expect([again, tapped]).toEqual([first, first]);
    const { actions } = await sim.requests();
    // `sent` counts requests that arrived, `actions` counts work carried out: three arrivals, one
    // verification.
    expect(actions['POST /v1/auth/otp/verify']).toBe(1);
  });

  test('a registration whose vehicle reply is lost, and the read after it: the next tap finds it done and shows the review', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('nuevo');
    await openApp(page, { token });
    await expect(page.getByText('Tu registro')).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
      .fill('Pedro Bici');
    await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
    await page.getByRole('menuitem', { name: 'Sin licencia (bicicleta o patineta)' }).click();

    // The backend keeps the licence and the vehicle; the vehicle's reply never arrives whole.
    await sim.fault({ path: '/v1/drivers/me/vehicles', method: 'POST', mode: 'dropReply' });
    // The read that follows at once fails (a reply, so the browser sends it no second time).
    await sim.fault({ path: '/v1/drivers/me/vehicles', method: 'GET', mode: 'html500' });
    await page.getByRole('button', { name: 'Terminar registro' }).click();
    await expect(page.getByText('No hay conexión con ZEVO. Revisa tu internet.')).toBeVisible();
    // The button must be usable again after the failure, as the second tap is the driver's way
    // forward.
    await expect(page.getByRole('button', { name: 'Terminar registro' })).toBeEnabled();

    await page.getByRole('button', { name: 'Terminar registro' }).click();
    await expect(page.getByText(REVIEW)).toBeVisible();
    // Both counts are still 1 after two taps: the second tap sends neither POST again, and reaches
    // the review by finding the registration already there.
    expect(await sim.sent({ method: 'POST', path: '/v1/drivers/me/license' })).toHaveLength(1);
    expect(await sim.sent({ method: 'POST', path: '/v1/drivers/me/vehicles' })).toHaveLength(1);
    const { actions } = await sim.requests();
    expect(actions['POST /v1/drivers/me/license']).toBe(1);
    expect(actions['POST /v1/drivers/me/vehicles']).toBe(1);
    // The sim's own state is the last proof: the one driver's record holds both parts, though the
    // app never received the vehicle's reply. `toMatchObject` leaves other stored fields
    // unchecked.
    const { drivers } = await sim.state();
    expect(drivers[0].license).toMatchObject({ category: '0' });
    expect(drivers[0].vehicle).toMatchObject({ type: 'bici', category: 'bici' });
  });
});
