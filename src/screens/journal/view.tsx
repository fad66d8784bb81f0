// "Mis viajes": the trips completed with this app on this phone (and those cancelled on the trip
// screen), today and the six days before, newest first: the week's line, then each day with its
// totals and each trip with what it brought in. Drawn from the controller at each redraw.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import type { Nav } from '../nav';
import type { JournalDay, JournalTrip } from '../../records/journalDays';
import { FilledButton } from '../../ui/FilledButton';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { useController } from '../controller';
import { headingProps } from '../../ui/heading';
import { BarTitle, ScreenFrame } from '../frame';
import { JournalScreenState } from './state';
import { INSET_FOCUS } from '../../ui/FocusRing';

/**
 * Exported, like the text below, so that the tests look for the very wording the screen draws.
 */
export const EMPTY_WEEK = 'Aún no tienes viajes esta semana.';
export const UNREADABLE = 'No se pudieron leer los viajes guardados en este teléfono.';

/**
 * The controller holds all the state and starts the first read when it is attached; this component
 * draws the fixed parts, which stay the same whether the journal is being read, unreadable, empty
 * or full.
 */
export function JournalScreen({ nav }: { nav: Nav }) {
  const c = useController((setup) => new JournalScreenState(nav, setup));
  const bar = (
    <Appbar.Header>
      <Appbar.BackAction accessibilityLabel="Atrás" onPress={() => c.leave()} {...INSET_FOCUS} />
      <Appbar.Content title={<BarTitle arrival>Mis viajes</BarTitle>} />
    </Appbar.Header>
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.body}>
      <Text style={styles.intro}>Los últimos 7 días, guardados en este teléfono.</Text>
      <JournalBody c={c} />
    </ScreenFrame>
  );
}

/**
 * Picks what to draw from `days`, which the controller changes in place before it asks for a
 * redraw. The prop `c` itself does not change then, so wrapping this component in React.memo would
 * keep the old content on the screen.
 */
function JournalBody({ c }: { c: JournalScreenState }) {
  const days = c.days;
  // Undefined means that no read has finished yet. A retry does not set it back, so the failure
  // text and its button stay up, without the progress indicator, until the new answer arrives.
  if (days === undefined) return <ActivityIndicator accessibilityLabel="Cargando" />;
  // Null has to be told apart before `length` is read below, and it must not look like an empty
  // week: the trips may well be there, though the phone could not read them.
  if (days === null) {
    return (
      <View>
        <Text style={styles.empty} accessibilityRole="alert">
          {UNREADABLE}
        </Text>
        <FilledButton style={styles.retry} onPress={() => void c.load()}>
          Reintentar
        </FilledButton>
      </View>
    );
  }
  // Also the outcome for a session without a phone number, for which the controller lays out an
  // empty list.
  if (days.length === 0) return <Text style={styles.empty}>{EMPTY_WEEK}</Text>;
  // The week's line needs no check here: the controller sets it together with `days`, and it is
  // null only while `days` is null or undefined.
  return (
    <>
      <Text style={styles.week} testID="journal-week">
        {c.week}
      </Text>
      {days.map((day) => (
        <Day key={day.key} day={day} />
      ))}
    </>
  );
}

/**
 * The title and the totals arrive as finished texts, so a change to sums or wording belongs in the
 * records and not here. The level 2 heading puts the day below the screen's title for a screen
 * reader.
 */
function Day({ day }: { day: JournalDay }) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayTitle} {...headingProps(2)}>
        {day.title}
      </Text>
      <Text style={styles.totals}>{day.totals}</Text>
      {day.trips.map((trip) => (
        <TripRow key={trip.key} trip={trip} />
      ))}
    </View>
  );
}

/**
 * `accessible` makes the row a single element, so a screen reader reads the trip's lines together
 * instead of stopping at every text. The net and fee lines are left out when null; a cancelled
 * trip, for one, shows no net gain.
 */
function TripRow({ trip }: { trip: JournalTrip }) {
  return (
    <View style={styles.trip} accessible accessibilityRole="summary">
      <Text style={styles.collect}>{`${trip.time} · ${trip.collect}`}</Text>
      {trip.net !== null && <Text style={styles.line}>{trip.net}</Text>}
      {trip.fee !== null && <Text style={styles.line}>{trip.fee}</Text>}
      <Text style={styles.ref}>{trip.ref}</Text>
    </View>
  );
}

/**
 * Where a text sets the heading or lead font size it also sets the line height of the same name;
 * change the two together. Vertical gaps between blocks mostly hang below the upper one as a
 * bottom margin.
 */
const styles = StyleSheet.create({
  body: { padding: space(5), paddingBottom: space(8) },
  intro: {
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    marginBottom: space(4),
  },
  empty: {
    color: colors.textStrong,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
  },
  retry: { marginTop: space(5) },
  week: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    fontWeight: weights.bold,
    marginBottom: space(5),
  },
  day: { marginBottom: space(6) },
  dayTitle: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
  },
  totals: {
    color: colors.text,
    fontSize: fontSizes.body,
    marginTop: space(1),
    marginBottom: space(3),
  },
  trip: {
    backgroundColor: colors.panel,
    borderRadius: radii.panel,
    padding: space(4),
    marginBottom: space(2),
  },
  collect: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    fontWeight: weights.bold,
  },
  line: { color: colors.textSecondary, fontSize: fontSizes.body, marginTop: space(1) },
  ref: {
    color: colors.textTertiary,
    fontSize: fontSizes.caption,
    marginTop: space(1),
    textAlign: 'right',
  },
});
