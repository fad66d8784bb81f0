// One open offer as a card: what the driver earns, the price and payment, the trip's size, the
// fees, and the accept button. The card takes only the texts it shows, so a poll that brings back
// the same offer (a new record with the same content) does not draw it again.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import {
  colors,
  controlHeights,
  fontSizes,
  lineHeights,
  radii,
  space,
  weights,
} from '../../ui/tokens';
import { fontScaleCap } from '../../ui/fontScale';
import { FilledButton } from '../../ui/FilledButton';
import type { OfferTexts } from './offers';

type Props = OfferTexts & { id: string; disabled: boolean; onAccept(id: string): void };

export const OfferCard = memo(function OfferCard({ id, disabled, onAccept, ...t }: Props) {
  return (
    <Card mode="contained" style={styles.card} testID={`offer-${id}`}>
      <Card.Content>
        <View style={styles.top}>
          <View style={styles.earningsColumn}>
            <Text style={styles.label}>Ganancia neta estimada</Text>
            <Text style={styles.earnings} {...fontScaleCap(1.5)}>
              {t.earnings}
            </Text>
          </View>
          <View style={styles.priceColumn}>
            <Text style={styles.price}>{t.price}</Text>
            <Text style={styles.payment}>{t.payment}</Text>
          </View>
        </View>
        <Text style={styles.detail}>{t.detail}</Text>
        <Text style={styles.fees}>{t.fees}</Text>
        <FilledButton
          style={styles.accept}
          contentStyle={styles.acceptContent}
          labelStyle={styles.acceptLabel}
          accessibilityLabel={t.acceptName}
          accessibilityHint={`Ganancia ${t.earnings}, ${t.detail}`}
          disabled={disabled}
          onPress={() => onAccept(id)}
        >
          Aceptar viaje
        </FilledButton>
        <Text style={styles.note}>Rechazar no te penaliza.</Text>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.panel, borderRadius: radii.card },
  // With text too large for one row, the price and payment go below the earnings.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    columnGap: space(3),
  },
  earningsColumn: { flexGrow: 1, flexShrink: 1 },
  label: { color: colors.textTertiary, fontSize: fontSizes.caption },
  earnings: {
    color: colors.brand,
    fontSize: fontSizes.figure,
    lineHeight: lineHeights.figure,
    fontWeight: weights.heavy,
    marginTop: space(0.5),
  },
  priceColumn: {
    alignItems: 'flex-end',
    flexShrink: 0,
    paddingTop: space(0.5),
    marginLeft: 'auto',
  },
  price: { color: colors.textStrong, fontSize: fontSizes.title, fontWeight: weights.bold },
  payment: { color: colors.textTertiary, fontSize: fontSizes.small, marginTop: space(0.5) },
  detail: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    marginTop: space(3.5),
    fontWeight: weights.medium,
  },
  fees: { color: colors.textTertiary, fontSize: fontSizes.caption, marginTop: space(1.5) },
  accept: { marginTop: space(4) },
  acceptContent: { minHeight: controlHeights.touch },
  acceptLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: {
    color: colors.textTertiary,
    fontSize: fontSizes.caption,
    marginTop: space(2),
    textAlign: 'center',
  },
});
