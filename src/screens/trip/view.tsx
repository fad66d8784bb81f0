// The trip screen: what the driver collects and earns, and the controls of the current step. It
// draws everything from the controller at each redraw and keeps nothing of its own.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { rd, rdOrDash } from '../../format';
import type { Nav } from '../../nav';
import { paysCash, tripAmounts, type TripRecord } from '../../records/trip';
import { colors, fontSizes, lineHeights, space, weights } from '../../ui/tokens';
import { useController } from '../controller';
import { BarTitle, ScreenFrame } from '../frame';
import { TripScreenState } from './state';
import { TripStep } from './steps';

const HEADLINES: Record<string, string> = {
  asignado: 'Ve a recoger al pasajero',
  llego: 'Pide el PIN al pasajero',
  en_curso: 'Viaje en curso',
  completado: '¡Viaje terminado!',
};
const OTHER_HEADLINE = 'Viaje cancelado';

/** The headline of a status; only the table's own entries count (not "constructor" and the like). */
function headline(status: string): string {
  return Object.prototype.hasOwnProperty.call(HEADLINES, status)
    ? HEADLINES[status]
    : OTHER_HEADLINE;
}

export function TripScreen({ nav, trip }: { nav: Nav; trip: TripRecord }) {
  const c = useController(() => new TripScreenState(nav, trip));
  const status = c._status;
  // The amounts come from the trip record (never from the completion). A missing price shows
  // "—": the driver is never told to collect RD$0. Missing earnings or fee count as 0.
  const amounts = tripAmounts(trip);
  const [price, driver, fee] = [amounts.price, amounts.driver ?? 0, amounts.fee ?? 0];
  const cash = paysCash(trip);

  const bar = (
    <Appbar.Header>
      <Appbar.BackAction accessibilityLabel="Volver" testID="trip-back" onPress={() => c.leave()} />
      <Appbar.Content title={<BarTitle>Viaje</BarTitle>} />
    </Appbar.Header>
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.body}>
      <Text accessibilityRole="header" style={styles.headline}>
        {headline(status)}
      </Text>
      <Text style={styles.payment}>
        {`${cash ? 'Cobra en efectivo' : 'Pagado con tarjeta'}: ${rdOrDash(price)}`}
      </Text>
      <Text style={styles.earnings}>{`Tu ganancia neta estimada: ${rd(driver)}`}</Text>
      <TripStep status={status} c={c} cash={cash} price={price} fee={fee} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: space(5), paddingBottom: space(8) },
  headline: {
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: weights.bold,
    marginBottom: space(3),
  },
  payment: {
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    color: colors.brand,
    marginBottom: space(1.5),
  },
  earnings: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.textSecondary,
    marginBottom: space(7),
  },
});
