// The completion step: what to collect or what the card payment brings, the fee, and the way on
// to the next trip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd } from '../../records/format';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { PRICE_UNKNOWN } from './display';
import { MainButton, MainFirst, type StepProps } from './mainButton';

export function Completed({ c, cash, price, fee, large = false }: StepProps) {
  const card = (
    <View style={styles.card} testID="trip-completion">
      <Text style={styles.cardFirst}>
        {price === null
          ? PRICE_UNKNOWN
          : cash
            ? `Cobra ${rd(price)} en efectivo al pasajero.`
            : 'El pago con tarjeta llega a tu cuenta.'}
      </Text>
      <Text style={styles.cardSecond}>
        {cash
          ? `La Tarifa ZEVO (${rd(fee)}) queda en tu saldo.`
          : `ZEVO descontó solo ${rd(fee)} (5%).`}
      </Text>
      {c._result !== undefined && <View style={styles.resultGap} testID="trip-completion-gap" />}
    </View>
  );
  const next = (
    <MainButton label="Buscar otro viaje" onPress={() => c.leaveStep()} disabled={!c.armed} />
  );
  return (
    <MainFirst large={large} main={next}>
      {card}
    </MainFirst>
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
});
