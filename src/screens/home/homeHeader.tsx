// The head of the home list: today's trips (when there were any), the driver's availability (or
// the review banner), the balance owed, and, while online and in reach of ZEVO, the offers'
// heading. It is drawn again when the profile, the switch, the buttons' arming or what stands in
// the way change, never by a poll that brings offers; the heading follows only whether any offer
// is listed.
import React, { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { underReview, type Profile } from '../../records/profile';
import { headingProps } from '../../ui/heading';
import { colors, fontSizes, space, weights } from '../../ui/tokens';
import { AvailabilityCard, type Trouble } from './availabilityCard';
import { BalanceBanner, ReviewBanner } from './panels';
import type { HomeScreenState } from './state';
import { TodayLine } from './todayLine';

type Props = {
  c: HomeScreenState;
  me: Profile;
  online: boolean;
  armed: boolean;
  trouble: Trouble;
  /** The driver refused the notifications. */
  notificationsOff: boolean;
  /** "Hoy: …", or null on a day without trips. */
  today: string | null;
  /** false in the start's first frame: the availability alone, the rest a frame later. */
  whole: boolean;
  /** Large text: today's line and the banners take one line each, so the offers stay in view. */
  large: boolean;
  onToggle(on: boolean): void;
  onJournal(): void;
};

export const HomeHeader = memo(function HomeHeader(props: Props) {
  const { c, me, online, armed, trouble, today, whole, large } = props;
  return (
    <View>
      {today !== null && <TodayLine line={today} oneLine={large} onOpen={props.onJournal} />}
      {underReview(me) ? (
        <ReviewBanner onRefresh={() => c.loads.retry()} />
      ) : (
        <AvailabilityCard
          online={online}
          disabled={!armed}
          trouble={trouble}
          compact={large}
          notificationsOff={props.notificationsOff}
          onToggle={props.onToggle}
          onEnableLocation={() => void c.enableLocation()}
          onAllowNotifications={() => void c.allowNotifications()}
        />
      )}
      {whole && (
        <>
          <View style={styles.gap} />
          <BalanceBanner me={me} oneLine={large} />
          <View style={styles.gap} />
          {online && trouble !== 'outage' && <OffersHeading c={c} />}
        </>
      )}
    </View>
  );
});

function OffersHeading({ c }: { c: HomeScreenState }) {
  const board = c.work.board;
  const none = useSyncExternalStore(board.subscribe, board.noOffers);
  return (
    <Text style={styles.heading} {...headingProps(2)}>
      {none ? 'Esperando viajes…' : 'Viajes disponibles'}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { height: space(3) },
  heading: {
    color: colors.textStrong,
    fontSize: fontSizes.heading,
    fontWeight: weights.bold,
    marginTop: space(1),
    marginBottom: space(3),
  },
});
