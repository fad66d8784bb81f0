// The one question the app asks before a step that one slip could trigger and that cannot be
// undone (cancel a trip, sign out while working): a title, an optional line of explanation, and
// two buttons, the one that goes ahead and the one that does not. It is drawn above the screen in
// the Paper portal, on Paper's modal (the dialog's own overlay would carry an English name).
//
// Only the confirm button acts. Its "No" button, the phone's back action and a tap outside all
// dismiss it. While `armed` is false (the moment after it appears) its buttons are drawn off and
// a tap outside does nothing, so the second tap of a double tap on what opened it lands nowhere;
// the back action, never a slip, dismisses it at any time.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { colors, fontSizes, radii, TextButton, theme, weights } from '../theme';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /** A line below the title; none when absent. */
  body?: string;
  confirmLabel: string;
  dismissLabel: string;
  /** false: both buttons are off and a tap outside does nothing (a new step's arming). */
  armed: boolean;
  onConfirm(): void;
  onDismiss(): void;
};

/** The name a screen reader gives the dimmed area around the dialog. */
export const OUTSIDE_LABEL = 'Cerrar';

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, body, confirmLabel, dismissLabel, armed, onConfirm, onDismiss } = props;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={armed}
        dismissableBackButton
        overlayAccessibilityLabel={OUTSIDE_LABEL}
        contentContainerStyle={styles.surface}
        testID="confirm-dialog"
      >
        <View role="alertdialog" aria-modal aria-label={title}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {body !== undefined && <Text style={styles.body}>{body}</Text>}
          <View style={styles.actions}>
            <TextButton disabled={!armed} onPress={onDismiss} contentStyle={styles.action}>
              {dismissLabel}
            </TextButton>
            <TextButton disabled={!armed} onPress={onConfirm} contentStyle={styles.action}>
              {confirmLabel}
            </TextButton>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's dialog surface: its elevated colour, rounded corners, clear of the screen's edges.
  surface: {
    backgroundColor: theme.colors.elevation.level3,
    borderRadius: radii.hero,
    marginHorizontal: 26,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: {
    ...theme.fonts.headlineSmall,
    fontWeight: weights.bold,
    color: colors.white,
    marginBottom: 12,
  },
  body: { fontSize: fontSizes.lead, lineHeight: 22, color: colors.textSecondary },
  // At a large font size the two buttons no longer fit side by side: the row wraps.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  action: { minHeight: 48, paddingHorizontal: 16 },
});
