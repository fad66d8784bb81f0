// The driver's availability: "Conectado" on green or "Desconectado" on grey, with the switch. Its
// second line says what the driver can expect; while online it says plainly when the app cannot
// reach ZEVO, or when the phone gives no position (and then offers "Activar ubicación").
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontScaleCap } from '../../ui/fontScale';
import { FilledButton } from '../../ui/FilledButton';
import { SwitchLook } from '../../ui/SwitchLook';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { WholeWordsText } from '../../ui/WholeWordsText';
import { WAITING_TEXT } from './panels';
import { NOTIFICATIONS_OFF } from '../../permissions/notificationPermission';

export const SWITCH_LABEL = 'Disponible para recibir viajes';
export const NO_POSITION_TEXT = 'Sin ubicación: activa tu GPS para recibir viajes cercanos';

/** What stands in the way while online: no answer from ZEVO, or no position from the phone. */
export type Trouble = 'outage' | 'noPosition' | null;

type Props = {
  online: boolean;
  disabled?: boolean;
  trouble?: Trouble;
  /** Large text: the second line only when something stands in the way, so offers stay in view. */
  compact?: boolean;
  /** The driver refused the notifications: no alert reaches them with another app in front. */
  notificationsOff?: boolean;
  onToggle(on: boolean): void;
  onEnableLocation(): void;
  onAllowNotifications(): void;
};

function lineOf(online: boolean, trouble: Trouble): string {
  if (!online) return 'Conéctate cuando quieras trabajar';
  if (trouble === 'outage') return WAITING_TEXT;
  if (trouble === 'noPosition') return NO_POSITION_TEXT;
  return 'Recibiendo viajes cerca de ti';
}

/**
 * The card's upper part is the switch's target (a tap anywhere on it toggles it), so it is easy to
 * hit with the phone in a holder; a screen reader meets one switch, named.
 */
export function AvailabilityCard(props: Props) {
  const { online, disabled = false, trouble = null, compact = false } = props;
  const { notificationsOff = false, onToggle, onEnableLocation, onAllowNotifications } = props;
  // "Recibiendo viajes cerca de ti" says what "Conectado" says; trouble is always said.
  const line = compact && online && trouble === null ? null : lineOf(online, trouble);
  // A switch takes Space as it takes Enter; React Native for Web presses on Enter alone for it.
  const keys = {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      e.preventDefault(); // Space would scroll the list
      if (!disabled) onToggle(!online);
    },
  };
  return (
    <View
      style={[styles.card, { backgroundColor: online ? colors.online : colors.panel }]}
      testID="availability-card"
    >
      <Pressable
        style={styles.row}
        accessibilityRole="switch"
        accessibilityLabel={SWITCH_LABEL}
        accessibilityState={{ checked: online, disabled }}
        aria-checked={online}
        disabled={disabled}
        onPress={() => onToggle(!online)}
        {...keys}
      >
        <View style={styles.text}>
          <WholeWordsText style={styles.title} textProps={fontScaleCap(1.5)}>
            {online ? 'Conectado' : 'Desconectado'}
          </WholeWordsText>
          {line !== null && (
            <Text style={styles.line} accessibilityLiveRegion="polite">
              {line}
            </Text>
          )}
        </View>
        {/* Drawn only: the card takes the taps and speaks for it. */}
        <SwitchLook on={online} testID="availability-switch" />
      </Pressable>
      {online && trouble === 'noPosition' && (
        <FilledButton onPress={onEnableLocation} style={styles.action}>
          Activar ubicación
        </FilledButton>
      )}
      {online && notificationsOff && (
        <>
          <Text style={styles.notice}>{NOTIFICATIONS_OFF}</Text>
          <FilledButton onPress={onAllowNotifications} style={styles.action}>
            Permitir notificaciones
          </FilledButton>
        </>
      )}
    </View>
  );
}

/** The narrowest the card's texts go beside the switch. */
const TEXT_MIN = 160;

const styles = StyleSheet.create({
  card: { borderRadius: radii.hero, padding: space(5) },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: space(3) },
  // Beside the switch while there is room for a line of text; in a narrow window, above it.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_MIN, paddingRight: space(3) },
  title: {
    color: colors.textStrong,
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: weights.heavy,
  },
  line: { color: colors.textOnColour, fontSize: fontSizes.body, marginTop: space(1) },
  action: { marginTop: space(4) },
  notice: { color: colors.textOnColour, fontSize: fontSizes.body, marginTop: space(4) },
});
