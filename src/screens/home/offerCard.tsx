// One open offer as a card: what the driver earns, the price and payment, the trip's size, the
// fees, and the accept button. The card takes only the texts it shows, so a poll that brings back
// the same offer (a new record with the same content) does not draw it again.
import React, { memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { colors, FilledButton } from '../../theme';
import type { OfferTexts } from './offers';

/** Lets a measurement or a test observe each time a card is drawn; unset in the app. */
export const offerCardProbe: { onRender: ProfilerOnRenderCallback | null } = { onRender: null };

type Props = OfferTexts & { id: string; onAccept(id: string): void };

export const OfferCard = memo(function OfferCard({ id, onAccept, ...t }: Props) {
  const card = (
    <Card mode="contained" style={styles.card} testID={`offer-${id}`}>
      <Card.Content>
        <View style={styles.top}>
          <View style={styles.earningsColumn}>
            <Text style={styles.label}>Ganancia neta estimada</Text>
            <Text style={styles.earnings} numberOfLines={1}>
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
          accessibilityHint={`Ganancia ${t.earnings}, ${t.detail}`}
          onPress={() => onAccept(id)}
        >
          Aceptar viaje
        </FilledButton>
        <Text style={styles.note}>Rechazar no te penaliza.</Text>
      </Card.Content>
    </Card>
  );
  const probe = offerCardProbe.onRender;
  return probe ? (
    <Profiler id={id} onRender={probe}>
      {card}
    </Profiler>
  ) : (
    card
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.fieldGrey, borderRadius: 18 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  earningsColumn: { flex: 1, paddingRight: 12 },
  label: { color: 'rgba(255,255,255,0.65)', fontSize: 12 },
  earnings: {
    color: colors.brandYellow,
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '900',
    marginTop: 2,
  },
  priceColumn: { alignItems: 'flex-end', flexShrink: 0, paddingTop: 2 },
  price: { color: colors.white, fontSize: 17, fontWeight: '700' },
  payment: { color: 'rgba(255,255,255,0.65)', fontSize: 13, marginTop: 2 },
  detail: { color: colors.white, fontSize: 15, marginTop: 14, fontWeight: '500' },
  fees: { color: 'rgba(255,255,255,0.55)', fontSize: 12, marginTop: 6 },
  accept: { marginTop: 16 },
  acceptContent: { height: 48 },
  acceptLabel: { fontSize: 16, fontWeight: '700' },
  note: { color: 'rgba(255,255,255,0.45)', fontSize: 11, marginTop: 8, textAlign: 'center' },
});
