// The trip screen: what the driver collects and earns, and the controls of the current step. It
// draws everything from the controller at each redraw and keeps nothing of its own.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
  type ScrollView,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { rd } from '../../records/format';
import type { Nav } from '../nav';
import { distanceLine } from '../../records/geo';
import { paysCash, STATUS, tripAmounts, type Trip } from '../../records/trip';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { colors, fontSizes, lineHeights, space, weights } from '../../ui/tokens';
import { useController } from '../controller';
import { BarTitle, ScreenFrame } from '../frame';
import {
  headingFor,
  HEADLINES,
  NO_CHARGE,
  showsAmounts,
  showsNoCharge,
  TRIP_OUTAGE,
  TRIP_UNREADABLE,
  PRICE_UNKNOWN,
  type Shown,
} from './display';
import { TripScreenState } from './state';
import { EmergencyButton, EmergencyDialog } from './emergency';
import { NARROW_WINDOW, TripStep } from './steps';
import { useArrivalFocus } from '../../ui/arrival';
import { headingProps } from '../../ui/heading';
import { useLargeText } from '../../ui/LargeTextProbe';
import { INSET_FOCUS } from '../../ui/FocusRing';
import { CallDialog, PassengerLines, PlaceLine } from './passengerLines';

export function TripScreen({ nav, trip }: { nav: Nav; trip: Trip }) {
  const c = useController((setup) => new TripScreenState(nav, trip, setup));
  const shown = c.shown;
  // The amounts come from the trip's newest record (never from the completion). Missing earnings
  // or fee count as 0.
  const record = c.record;
  const amounts = tripAmounts(record);
  const [price, driver, fee] = [amounts.price, amounts.driver ?? 0, amounts.fee ?? 0];
  const cash = paysCash(record);
  // "Recogida a 1.2 km" on the way to the pickup, "Destino a 3.4 km" under way.
  const toward = headingFor(shown);
  const distance = toward && distanceLine(toward.label, c.follow.here, record, toward.leg);

  const [large, probe] = useLargeText();
  // In a window narrower than a phone's the top bar has no room beside its title: "Emergencia"
  // goes below the step's controls.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const emergency = <EmergencyButton onPress={() => c.questions.askEmergency()} />;
  const scrollRef = useRef<ScrollView>(null);
  // Each step opens at its top, its headline in view, wherever the last one was scrolled to; the
  // screen's first step and each new one put the focus on their headline (the control that led
  // there is gone).
  const headlineRef = useArrivalFocus<PlainText>(shown);
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [shown]);

  const bar = (
    <Appbar.Header>
      <Appbar.BackAction
        accessibilityLabel="Atrás"
        testID="trip-back"
        onPress={() => c.leave()}
        {...INSET_FOCUS}
      />
      <Appbar.Content title={<BarTitle>Viaje</BarTitle>} />
      {!narrow && emergency}
    </Appbar.Header>
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.body} scrollRef={scrollRef}>
      {probe}
      <PlainText ref={headlineRef} {...headingProps(2)} style={styles.headline}>
        {HEADLINES[shown]}
      </PlainText>
      {c.follow.outage && (
        <Text style={styles.outage} accessibilityLiveRegion="polite">
          {c.follow.outageUnreadable ? TRIP_UNREADABLE : TRIP_OUTAGE}
        </Text>
      )}
      {distance && <Text style={styles.distance}>{distance}</Text>}
      <PlaceLine c={c} />
      {showsAmounts(shown) && (
        <TripAmounts shown={shown} cash={cash} price={price} driver={driver} />
      )}
      {showsNoCharge(shown) && <Text style={styles.noCharge}>{NO_CHARGE}</Text>}
      <TripStep shown={shown} c={c} cash={cash} price={price} fee={fee} large={large} />
      <PassengerLines c={c} />
      {narrow && <View style={styles.below}>{emergency}</View>}
      <TripDialogs c={c} shown={shown} />
    </ScreenFrame>
  );
}

type AmountsProps = { shown: Shown; cash: boolean; price: number | null; driver: number };

/** What the driver collects (until the completion card says it) and earns. */
function TripAmounts({ shown, cash, price, driver }: AmountsProps) {
  return (
    <>
      {/* The completion card says what to collect, once. */}
      {shown !== STATUS.completed && (
        <Text style={styles.payment}>
          {price === null
            ? PRICE_UNKNOWN
            : `${cash ? 'Cobra en efectivo' : 'Pagado con tarjeta'}: ${rd(price)}`}
        </Text>
      )}
      <Text style={styles.earnings}>{`Tu ganancia neta estimada: ${rd(driver)}`}</Text>
    </>
  );
}

/** The questions of the trip screen: cancel, complete, call the passenger, emergency. */
function TripDialogs({ c, shown }: { c: TripScreenState; shown: Shown }) {
  const q = c.questions;
  useSyncExternalStore(q.subscribe, q.getSnapshot, q.getSnapshot);
  return (
    <>
      <ConfirmDialog
        visible={q.askingCancel}
        title="¿Cancelar este viaje?"
        confirmLabel="Sí, cancelar"
        dismissLabel="No"
        armed={c.armed}
        onConfirm={() => void q.confirmCancel()}
        onDismiss={() => q.askCancel(false)}
      />
      <ConfirmDialog
        visible={q.askingComplete && shown === STATUS.underWay}
        title="¿Terminaste el viaje?"
        confirmLabel="Sí, terminar"
        dismissLabel="No"
        armed={c.armed}
        onConfirm={() => void q.confirmComplete()}
        onDismiss={() => q.askComplete(false)}
      />
      <CallDialog c={c} />
      <EmergencyDialog
        visible={q.askingEmergency}
        onCall={() => void q.callEmergency()}
        onDismiss={() => q.askEmergency(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: space(5), paddingBottom: space(8) },
  below: { marginTop: space(7), alignSelf: 'center' },
  headline: {
    color: colors.textStrong,
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: weights.bold,
    marginBottom: space(3),
  },
  outage: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.errorText,
    marginBottom: space(2),
  },
  distance: {
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    color: colors.textStrong,
    marginBottom: space(2),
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
  noCharge: {
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(5),
  },
});
