// The availability card while the driver has refused the notifications: it says so while online,
// and "Permitir notificaciones" asks again.
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { NOTIFICATIONS_OFF } from '../../../permissions/notificationPermission';
import { AvailabilityCard } from '../availabilityCard';

/**
 * Builds the card with a spy for the notifications request and empty handlers for the rest, and
 * returns both so that a test can render the card and then check the spy.
 */
function card(online: boolean, notificationsOff: boolean) {
  const onAllowNotifications = jest.fn();
  const props = { online, notificationsOff, onAllowNotifications };
  return {
    onAllowNotifications,
    ui: <AvailabilityCard {...props} onToggle={() => {}} onEnableLocation={() => {}} />,
  };
}

// The line needs both conditions: being offline hides it even after a refusal.
it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('online %s, refused %s: the line shown %s', async (online, off, shown) => {
  await renderScreen(card(online, off).ui);
  // queryBy gives null for a missing element where getBy would throw, so one check serves shown
  // and hidden rows.
  expect(screen.queryByText(NOTIFICATIONS_OFF) !== null).toBe(shown);
  expect(screen.queryByRole('button', { name: 'Permitir notificaciones' }) !== null).toBe(shown);
});

it('"Permitir notificaciones" asks', async () => {
  const { ui, onAllowNotifications } = card(true, true);
  await renderScreen(ui);
  fireEvent.press(screen.getByRole('button', { name: 'Permitir notificaciones' }));
  expect(onAllowNotifications).toHaveBeenCalledTimes(1);
});
