// The notification permission: explained once per install and asked the first time the driver
// goes online; refused, "Permitir notificaciones" asks again or opens the app's settings.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeLinks, fakeNotifications, fakeStore } from '../../testing/platformFakes';
import { renderScreen } from '../../testing/render';
import { ExplanationHost } from '../explanationHost';
import {
  NOTIFICATION_EXPLANATION,
  NOTIFICATION_SETTINGS_FAILED,
  NOTIFICATIONS_EXPLAINED_KEY,
  NotificationAccess,
} from '../notificationPermission';

/**
 * Lets 20 rounds of promise callbacks run inside act, enough for online() to get through its
 * awaits (module load, channel, permission check, stored flag) and stop at the explanation.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** The notification permission of the app's run. */
let access: NotificationAccess;

// A new NotificationAccess per test matters because it keeps the refusal and the read flag in
// memory; the fakes are shared, so they are reset first.
beforeEach(() => {
  fakeNotifications.reset();
  fakeLinks.reset();
  fakeStore.reset();
  access = new NotificationAccess(fakeStore.plainStore);
});

describe('the first time online', () => {
  it('explains, then asks once "Continuar" is pressed, the channel made first', async () => {
    await renderScreen(
      <ExplanationHost
        explanation={access.explanation}
        title="t"
        body={NOTIFICATION_EXPLANATION}
      />,
    );
    // Kept without awaiting: this promise settles only after the button is pressed, so awaiting it
    // here would hang the test.
    const asked = access.online();
    await flush();
    expect(screen.getByText(NOTIFICATION_EXPLANATION)).toBeTruthy();
    // One channel made and no request yet, while the dialog is up, is what proves the order.
    expect(fakeNotifications.prepared).toBe(1);
    expect(fakeNotifications.requests).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await act(() => asked);
    expect(fakeNotifications.requests).toBe(1);
    expect(fakeStore.plainStore.data.get(NOTIFICATIONS_EXPLAINED_KEY)).toBe('1');
    expect(access.denied).toBe(false);
  });

  it.each([
    ['refused', 'denied', true],
    ['refused for good', 'deniedForever', true],
    ['allowed', 'granted', false],
  ] as const)('%s: the card knows', async (_, answer, denied) => {
    fakeNotifications.requestAnswer = answer;
    const asked = access.online();
    await flush();
    // Stands in for the button, with no dialog drawn. The flush before it is needed: continuing
    // before firstAsk has read the flag would mark the explanation as read, and the request would
    // be skipped.
    access.explanation.continue();
    await asked;
    expect(access.denied).toBe(denied);
  });

  it('once explained (an earlier install run), going online asks nothing again', async () => {
    // Written before the first online(), because the flag is read from the store once and then
    // kept in memory.
    fakeStore.plainStore.data.set(NOTIFICATIONS_EXPLAINED_KEY, '1');
    await access.online();
    await access.online();
    expect(access.explanation.visible).toBe(false);
    expect(fakeNotifications.requests).toBe(0);
    // No request was made, so the refusal comes from the permission check alone.
    expect(access.denied).toBe(true);
  });

  it('already allowed (Android before 13): no explanation, no request', async () => {
    fakeNotifications.permission = 'granted';
    await access.online();
    expect(access.explanation.visible).toBe(false);
    expect(fakeNotifications.requests).toBe(0);
    expect(access.denied).toBe(false);
  });
});

describe('"Permitir notificaciones"', () => {
  it('asks again while the system still asks', async () => {
    fakeNotifications.permission = 'denied';
    // allow() goes straight to the request, without the explanation. Undefined means there is
    // nothing to tell the driver.
    expect(await access.allow()).toBeUndefined();
    expect(fakeNotifications.requests).toBe(1);
    expect(fakeLinks.settingsOpened).toBe(0);
    expect(access.denied).toBe(false);
  });

  it.each([
    [true, undefined],
    [false, NOTIFICATION_SETTINGS_FAILED],
  ])('opens the settings once it no longer asks (opened: %s)', async (opened, said) => {
    // With this answer allow() skips the request and goes to the settings; the message comes back
    // only when they did not open.
    fakeNotifications.permission = 'deniedForever';
    fakeLinks.settingsAnswer = opened;
    expect(await access.allow()).toBe(said);
    expect(fakeNotifications.requests).toBe(0);
    expect(fakeLinks.settingsOpened).toBe(1);
  });

  it('back from the settings, the card follows what they say', async () => {
    fakeStore.plainStore.data.set(NOTIFICATIONS_EXPLAINED_KEY, '1');
    await access.online();
    expect(access.denied).toBe(true);
    fakeNotifications.permission = 'granted';
    // Reads the permission again without asking; the change from refused to granted clears the
    // flag.
    await access.recheck();
    expect(access.denied).toBe(false);
  });
});
