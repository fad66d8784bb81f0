// One open offer as a card: what the driver earns, the price and payment, how far away the pickup
// is, the trip's size, the fees, and the two answers: turn it down or accept it. The card takes
// only the texts it shows, so a poll that brings back the same offer (a new record with the same
// content) does not draw it again. Long texts (a category, a payment method) wrap inside it.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { fontScaleCap } from '../../ui/fontScale';
import { WholeWordsText } from '../../ui/WholeWordsText';
import { Answers } from './offerAnswers';
import type { OfferTexts } from './offers';

type Props = OfferTexts & {
  id: string;
  disabled: boolean;
  /** Large text: the answers come right after the figures, so the first one is on screen. */
  answersFirst: boolean;
  onAccept(id: string): void;
  onReject(id: string): void;
};

export const OfferCard = memo(function OfferCard(props: Props) {
  const { id, disabled, answersFirst, onAccept, onReject, ...t } = props;
  const answers = (
    <Answers
      id={id}
      disabled={disabled}
      acceptFirst={answersFirst}
      t={t}
      onAccept={onAccept}
      onReject={onReject}
    />
  );
  const price = (
    <View style={answersFirst ? styles.priceBelow : styles.priceColumn}>
      <Text style={styles.price}>{t.price}</Text>
      <Text style={[styles.payment, answersFirst && styles.paymentBeside]}>{t.payment}</Text>
    </View>
  );
  // Large text: the earnings, the pickup distance (one line, a size smaller) and the answers come
  // first, so that all three are on the first screen; the price and payment follow the answers.
  const pickup = t.pickup !== null && (
    <Text style={[styles.pickup, answersFirst && styles.pickupLarge]}>{t.pickup}</Text>
  );
  const address = t.address !== null && <Text style={styles.address}>{t.address}</Text>;
  return (
    <Card mode="contained" style={styles.card} testID={`offer-${id}`}>
      <Card.Content>
        <View style={styles.top}>
          <View style={styles.earningsColumn}>
            <Text style={styles.label}>Ganancia neta estimada</Text>
            <WholeWordsText style={styles.earnings} textProps={fontScaleCap(1.5)}>
              {t.earnings}
            </WholeWordsText>
          </View>
          {answersFirst ? null : price}
        </View>
        {answersFirst ? (
          <>
            {pickup}
            {answers}
            {address}
            {price}
          </>
        ) : (
          <>
            {pickup}
            {address}
          </>
        )}
        <Text style={styles.detail}>{t.detail}</Text>
        <Text style={styles.fees}>{t.fees}</Text>
        {answersFirst ? null : answers}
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
    flexShrink: 1,
    maxWidth: '100%',
    paddingTop: space(0.5),
    marginLeft: 'auto',
  },
  price: { color: colors.textStrong, fontSize: fontSizes.title, fontWeight: weights.bold },
  payment: {
    color: colors.textTertiary,
    fontSize: fontSizes.small,
    marginTop: space(0.5),
    textAlign: 'right',
  },
  // Large text, below the answers: the price with its payment beside it, from the left.
  priceBelow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space(2),
    marginTop: space(3),
  },
  paymentBeside: { textAlign: 'left' },
  pickupLarge: { fontSize: fontSizes.lead, lineHeight: lineHeights.lead, marginTop: space(2) },
  pickup: {
    color: colors.textStrong,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginTop: space(3),
  },
  address: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    marginTop: space(2),
  },
  detail: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    marginTop: space(2),
    fontWeight: weights.medium,
  },
  fees: { color: colors.textTertiary, fontSize: fontSizes.caption, marginTop: space(1.5) },
});
