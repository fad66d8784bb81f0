// The completion step: what to collect or what the card payment brings, the fee, and the way on
// to the next trip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd } from '../../records/format';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { PRICE_UNKNOWN } from './display';
import { MainButton, type StepProps } from './mainButton';

// At large text the card is split: what to collect stays above the button, so that the driver
// reads it before leaving, and the fee goes below it, so that both are on the first screen.
export function Completed({ c, cash, price, fee, large = false }: StepProps) {
  const collect = (
    <Text style={styles.cardFirst}>
      {price === null
        ? PRICE_UNKNOWN
        : cash
          ? `Cobra ${rd(price)} en efectivo al pasajero.`
          : 'El pago con tarjeta llega a tu cuenta.'}
    </Text>
  );
  const feeLine = (
    <Text style={styles.cardSecond}>
      {cash
        ? `La Tarifa ZEVO (${rd(fee)}) queda en tu saldo.`
        : `ZEVO descontó solo ${rd(fee)} (5%).`}
    </Text>
  );
  const gap = c.result !== undefined && (
    <View style={styles.resultGap} testID="trip-completion-gap" />
  );
  const next = (
    <MainButton label="Buscar otro viaje" onPress={() => c.leaveStep()} disabled={!c.armed} />
  );
  if (large)
    return (
      <>
        <View style={[styles.card, styles.cardLarge]} testID="trip-completion">
          {collect}
          {gap}
        </View>
        {next}
        <View style={styles.below}>{feeLine}</View>
      </>
    );
  return (
    <>
      <View style={styles.card} testID="trip-completion">
        {collect}
        {feeLine}
        {gap}
      </View>
      {next}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.panel,
    padding: space(4.5),
    marginBottom: space(5),
  },
  cardFirst: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(1.5),
  },
  cardSecond: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.textSecondary,
  },
  resultGap: { height: space(1) },
  cardLarge: { padding: space(3), marginBottom: space(3) },
  below: { marginTop: space(4) },
});
