// One open offer as a card: what the driver earns, the price and payment, the trip's size, the
// fees, and the accept button. The card takes only the texts it shows, so a poll that brings back
// the same offer (a new record with the same content) does not draw it again.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { colors, FilledButton, fontScaleCap, fontSizes, radii, weights } from '../../theme';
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
  card: { backgroundColor: colors.fieldGrey, borderRadius: radii.card },
  // With text too large for one row, the price and payment go below the earnings.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  earningsColumn: { flexGrow: 1, flexShrink: 1 },
  label: { color: colors.textTertiary, fontSize: fontSizes.caption },
  earnings: {
    color: colors.brandYellow,
    fontSize: fontSizes.figure,
    lineHeight: 36,
    fontWeight: weights.heavy,
    marginTop: 2,
  },
  priceColumn: { alignItems: 'flex-end', flexShrink: 0, paddingTop: 2, marginLeft: 'auto' },
  price: { color: colors.white, fontSize: fontSizes.title, fontWeight: weights.bold },
  payment: { color: colors.textTertiary, fontSize: fontSizes.small, marginTop: 2 },
  detail: {
    color: colors.white,
    fontSize: fontSizes.lead,
    marginTop: 14,
    fontWeight: weights.medium,
  },
  fees: { color: colors.textTertiary, fontSize: fontSizes.caption, marginTop: 6 },
  accept: { marginTop: 16 },
  acceptContent: { minHeight: 48 },
  acceptLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: {
    color: colors.textTertiary,
    fontSize: fontSizes.caption,
    marginTop: 8,
    textAlign: 'center',
  },
});
