// The one question the app asks before a step that one slip could trigger and that cannot be
// undone (cancel a trip, sign out while working): a title, an optional line of explanation, and
// two buttons, the one that goes ahead and the one that does not. It is drawn above the screen in
// the Paper portal, on Paper's modal (the dialog's own overlay would carry an English name).
//
// Only the confirm button acts. Its "No" button, the phone's back action, Escape and a tap outside
// all dismiss it; a dialog that only tells something has the one button. While `armed` is false
// (the moment after it appears) its buttons are drawn off and a tap outside does nothing, so the
// second tap of a double tap on what opened it lands nowhere; the back action and Escape, never a
// slip, dismiss it at any time. While it is open it holds the focus (useDialogFocus): nothing
// behind it takes a key, a tap or a screen reader's action, and its safe choice, the first
// button, has the focus.
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useDialogFocus } from './dialogFocus';
import { headingProps } from './heading';
import { paperTheme } from './paperTheme';
import { TextButton } from './TextButton';
import { WholeWordsText } from './WholeWordsText';
import { colors, controlHeights, fontSizes, lineHeights, radii, space, weights } from './tokens';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /** A line below the title; none when absent. */
  body?: string;
  confirmLabel: string;
  /** The button that does not go ahead; none for a dialog that only tells (one button). */
  dismissLabel?: string;
  /** false: both buttons are off and a tap outside does nothing (a new step's arming). */
  armed: boolean;
  onConfirm(): void;
  /** The button that does not go ahead (or the one button). */
  onDismiss(): void;
  /** The back action, Escape and a tap outside; `onDismiss` unless given. */
  onClose?(): void;
};

/** The name a screen reader gives the dimmed area around the dialog. */
export const OUTSIDE_LABEL = 'Cerrar';

export function ConfirmDialog(props: ConfirmDialogProps) {
  const close = props.onClose ?? props.onDismiss;
  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={close}
        dismissable={props.armed}
        dismissableBackButton
        overlayAccessibilityLabel={OUTSIDE_LABEL}
        contentContainerStyle={styles.surface}
        testID="confirm-dialog"
      >
        <DialogBody {...props} onClose={close} />
      </Modal>
    </Portal>
  );
}

/** Drawn in the portal while the dialog is up (and while it fades out). */
function DialogBody(props: ConfirmDialogProps & { onClose(): void }) {
  const { visible, title, body, confirmLabel, dismissLabel, armed, onConfirm, onDismiss } = props;
  const root = useRef<View>(null);
  useDialogFocus(root, { visible, armed, onEscape: props.onClose });
  return (
    // Fading out, it is no longer there for a screen reader.
    <ScrollView role="alertdialog" aria-modal aria-label={title} aria-hidden={!visible}>
      <View ref={root}>
        <WholeWordsText style={styles.title} textProps={headingProps(2)}>
          {title}
        </WholeWordsText>
        {body !== undefined && <WholeWordsText style={styles.body}>{body}</WholeWordsText>}
        <View style={styles.actions}>
          {dismissLabel !== undefined && (
            <TextButton
              disabled={!armed}
              onPress={onDismiss}
              style={styles.button}
              contentStyle={styles.action}
            >
              {dismissLabel}
            </TextButton>
          )}
          <TextButton
            disabled={!armed}
            onPress={onConfirm}
            style={styles.button}
            contentStyle={styles.action}
          >
            {confirmLabel}
          </TextButton>
        </View>
      </View>
    </ScrollView>
  );
}

/** Paper's own dialogs keep this far from the screen's sides. */
const PAPER_DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  // Paper's dialog surface: its elevated colour, rounded corners, clear of the screen's edges;
  // taller than the screen (large text), its content scrolls.
  surface: {
    maxHeight: '100%',
    backgroundColor: colors.panel,
    borderRadius: radii.hero,
    marginHorizontal: PAPER_DIALOG_MARGIN,
    paddingTop: space(6),
    paddingHorizontal: space(6),
    paddingBottom: space(4),
  },
  title: {
    ...paperTheme.fonts.headlineSmall,
    fontWeight: weights.bold,
    color: colors.textStrong,
    marginBottom: space(3),
  },
  body: { fontSize: fontSizes.lead, lineHeight: lineHeights.title, color: colors.textSecondary },
  // At a large font size the two buttons no longer fit side by side: the row wraps.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space(2),
    marginTop: space(5),
  },
  action: { minHeight: controlHeights.touch, paddingHorizontal: space(4) },
  // A label longer than the row (large text) wraps inside the dialog instead of running out of it.
  button: { maxWidth: '100%', flexShrink: 1 },
});
