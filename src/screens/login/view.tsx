// The sign-in screen: the number step, then the code step, drawn from LoginScreenState.
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type Text as PlainText } from 'react-native';
import { Text } from 'react-native-paper';
import type { Nav } from '../nav';
import {
  colors,
  controlHeights,
  fontSizes,
  logoSizes,
  space,
  tracking,
  weights,
} from '../../ui/tokens';
import { Field } from '../../ui/Field';
import { FilledButton } from '../../ui/FilledButton';
import { TextButton } from '../../ui/TextButton';
import { ZevoLogo } from '../../ui/ZevoLogo';
import { useController } from '../controller';
import { ScreenFrame } from '../frame';
import { COUNTRY_PREFIX, spokenPhone } from './phoneNumber';
import { CODE_MAYBE_SENT, LoginScreenState } from './state';
import { headingProps } from '../../ui/heading';
import { useArrivalFocus } from '../../ui/arrival';
import { VariantText } from '../../ui/VariantText';
import { useEntryInView, type EntryInView } from './entryInView';

/**
 * Only placeholders: they are not part of the field's value, so an untouched field still counts as
 * empty.
 */
const PHONE_HINT = '809 555 1234';
const CODE_HINT = '000000';

/**
 * `codeSent` alone decides which step is drawn. The logo, headline and link stay mounted while
 * PhoneStep and CodeStep replace each other, so a step's local state is lost at each change. The
 * number and the code survive because they live in LoginScreenState, which also decides when to
 * empty them.
 */
export function LoginScreen({ nav }: { nav: Nav }) {
  const state = useController((setup) => new LoginScreenState(nav, setup));
  const { codeSent, busy } = state;
  // The headline says the step: it takes the focus when the screen appears and at each step.
  const headlineRef = useArrivalFocus<PlainText>(codeSent);

  // Made here and not in CodeStep because both sides need it: the frame takes the scroll ref and
  // reports the body's height, the step reports positions and focus. With a body of 400, a step at
  // 300 and a button ending 200 below the step's top, it scrolls to 100 plus the margin of
  // space(4).
  const entry = useEntryInView();
  return (
    <ScreenFrame
      contentStyle={styles.column}
      scrollRef={entry.scrollRef}
      onBodyHeight={entry.onBodyHeight}
    >
      <ZevoLogo size={logoSizes.hero} />
      <Text style={styles.tagline}>AVANZA. PIDE. RECIBE.</Text>
      <VariantText
        ref={headlineRef}
        variant="headlineSmall"
        {...headingProps(1)}
        style={styles.headline}
      >
        {codeSent ? 'Escribe el código que te enviamos' : 'Entra con tu número de teléfono'}
      </VariantText>
      {codeSent ? (
        <CodeStep state={state} busy={busy} entry={entry} />
      ) : (
        <PhoneStep state={state} busy={busy} />
      )}
      <Text variant="bodySmall" style={styles.note} testID="login-note">
        {''}
      </Text>
      <TextButton style={styles.about} onPress={() => nav.pushAbout()}>
        Acerca de ZEVO
      </TextButton>
    </ScreenFrame>
  );
}

/**
 * While `busy`, only the button is disabled and relabelled; the field stays editable, so a number
 * can be corrected during a request. The button and the keyboard's go key both call `send`, which
 * checks the length itself.
 */
function PhoneStep({ state, busy }: { state: LoginScreenState; busy: boolean }) {
  // The "+1 " prefix is shown while the field has the focus or holds digits; the hint otherwise.
  const [focused, setFocused] = useState(false);
  // The prefix is display only: `state.phone` holds bare digits and `fullPhone` adds "+1" for the
  // request. An empty field without focus gives false and shows the hint; "809" without focus
  // gives true and shows "+1 809".
  const showPrefix = focused || state.phone !== '';
  return (
    <View style={styles.step}>
      <Field
        testID="login-phone"
        label="Número de teléfono"
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
        placeholder={PHONE_HINT}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        prefix={showPrefix ? `${COUNTRY_PREFIX} ` : undefined}
        onSubmitEditing={() => void state.send()}
        returnKeyType="go"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, styles.start]}
      />
      <FilledButton
        testID="login-send"
        onPress={() => void state.send()}
        disabled={busy}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {busy ? 'Enviando…' : 'Recibir código'}
      </FilledButton>
    </View>
  );
}

/**
 * Layout positions are relative to the parent, so the step reports its top within the body, and
 * the view around the button reports its bottom edge within the step as y plus height. That view
 * must stay a direct child of the step, or the sum worked out in useEntryInView would be wrong.
 * While `busy`, every button here is disabled. The resend button is absent, not merely disabled,
 * until `canResend` is true.
 */
function CodeStep(props: { state: LoginScreenState; busy: boolean; entry: EntryInView }) {
  const { state, busy, entry } = props;
  return (
    <View style={styles.step} onLayout={(e) => entry.onStepY(e.nativeEvent.layout.y)}>
      <Text style={styles.sentTo} testID="login-sent-to">
        {state.codeUnsure
          ? CODE_MAYBE_SENT
          : `Te enviamos un código al ${spokenPhone(state.phone)}.`}
      </Text>
      <Field
        testID="login-code"
        label="Código"
        value={state.code}
        onChangeText={(text) => state.setCode(text)}
        placeholder={CODE_HINT}
        keyboardType="number-pad"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
        onSubmitEditing={() => void state.verify()}
        returnKeyType="go"
        onFocus={() => entry.onFocusChange(true)}
        onBlur={() => entry.onFocusChange(false)}
        style={[styles.field, styles.code]}
      />
      <View
        onLayout={({ nativeEvent: { layout } }) => entry.onButtonBottom(layout.y + layout.height)}
      >
        <FilledButton
          testID="login-verify"
          onPress={() => void state.verify()}
          disabled={busy}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {busy ? 'Verificando…' : 'Entrar'}
        </FilledButton>
      </View>
      {state.canResend ? (
        <TextButton testID="login-resend" onPress={() => void state.resend()} disabled={busy}>
          Reenviar código
        </TextButton>
      ) : null}
      <TextButton testID="login-change" onPress={() => state.changeNumber()} disabled={busy}>
        Cambiar número
      </TextButton>
    </View>
  );
}

/**
 * `flexGrow` in `column` lets short content fill the body, and the automatic top margin of `about`
 * then takes the spare room and pushes the link to the bottom. With taller content no room is
 * left, and the link simply follows the note. `start` and `code` differ only in alignment and are
 * combined with the shared `field`.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    paddingHorizontal: space(6),
    paddingTop: space(12),
    paddingBottom: space(8),
  },
  tagline: {
    marginTop: space(3.5),
    color: colors.brand,
    fontSize: fontSizes.small,
    fontWeight: weights.bold,
    letterSpacing: tracking.wide,
  },
  headline: { marginTop: space(9), color: colors.textStrong, fontWeight: weights.bold },
  step: { marginTop: space(6), gap: space(4) },
  sentTo: { color: colors.textSecondary, fontSize: fontSizes.lead },
  field: { fontSize: fontSizes.field },
  start: { textAlign: 'left' },
  code: { textAlign: 'center' },
  buttonContent: { minHeight: controlHeights.tall },
  buttonLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: { marginTop: space(6), color: colors.textLabel },
  about: { marginTop: 'auto', alignSelf: 'center' },
});
