// "Acerca de ZEVO": the app's version and build, the backend it talks to, what the phone keeps
// and what is sent, and the open-source licences of what the app ships, each one's text shown
// when its entry is opened. Loaded when first opened (a chunk of its own on the web build), from
// sign-in or from home.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WholeWordsText } from '../../ui/WholeWordsText';
import { Appbar, Text } from 'react-native-paper';
import type { Nav } from '../nav';
import {
  colors,
  controlHeights,
  fontSizes,
  lineHeights,
  radii,
  space,
  weights,
} from '../../ui/tokens';
import { headingProps } from '../../ui/heading';
import { INSET_FOCUS } from '../../ui/FocusRing';
import { useController } from '../controller';
import { BarTitle, ScreenFrame } from '../frame';
import { nameParts, type Licence } from './licences';
import { AboutScreenState } from './state';

export const ABOUT_TITLE = 'Acerca de ZEVO';

/** What the phone keeps and what is sent, in the driver's words. */
const PRIVACY = [
  'En este teléfono queda tu sesión, guardada de forma protegida, hasta que sales o ZEVO la cierra.',
  'Tus viajes terminados de los últimos 90 días quedan en este teléfono para "Mis viajes", bajo un número al azar, sin tu teléfono, tu nombre ni tu placa. Siguen ahí al salir, para cuando vuelvas a entrar. También queda si ya leíste por qué ZEVO usa tu ubicación.',
  'ZEVO recibe tu número y el código al entrar, tus datos de registro, si estás disponible, tus acciones en cada viaje y tu ubicación solo mientras estás conectado o en un viaje. No se envía nada a nadie más.',
  'Google Maps y Waze reciben solo el punto de recogida o el destino del viaje que abres.',
];

export function AboutScreen({ nav }: { nav: Nav }) {
  const c = useController((setup) => new AboutScreenState(nav, setup));
  const bar = (
    <Appbar.Header>
      <Appbar.BackAction accessibilityLabel="Atrás" onPress={() => c.leave()} {...INSET_FOCUS} />
      <Appbar.Content
        title={
          <BarTitle lines={2} arrival>
            {ABOUT_TITLE}
          </BarTitle>
        }
      />
    </Appbar.Header>
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.body}>
      <Text style={styles.heading} {...headingProps(2)}>
        ZEVO Doriroroz
      </Text>
      <Text style={styles.line} testID="about-version">{`Versión ${c.versionLine}`}</Text>
      <Text style={styles.line} testID="about-host">{`Servidor: ${c.host}`}</Text>

      <Text style={[styles.heading, styles.section]} {...headingProps(2)}>
        Tu privacidad
      </Text>
      {PRIVACY.map((text) => (
        <Text key={text} style={styles.paragraph}>
          {text}
        </Text>
      ))}

      <Text style={[styles.heading, styles.section]} {...headingProps(2)}>
        Licencias de código abierto
      </Text>
      <Text style={styles.paragraph}>
        ZEVO usa este software de código abierto. Toca uno para leer su licencia.
      </Text>
      {c.licences.map((licence) => (
        <LicenceEntry
          key={licence.key}
          licence={licence}
          open={c.isOpen(licence.key)}
          onToggle={() => c.toggle(licence.key)}
        />
      ))}
    </ScreenFrame>
  );
}

type EntryProps = { licence: Licence; open: boolean; onToggle(): void };

/** One package: its name, version and licence; opened, the licence's text below. */
const LicenceEntry = memo(function LicenceEntry({ licence, open, onToggle }: EntryProps) {
  return (
    <View style={styles.entry}>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onToggle}
        testID="about-licence"
      >
        <WholeWordsText style={styles.name}>{nameParts(licence.name)}</WholeWordsText>
        <Text style={styles.details}>{licence.details}</Text>
        <Text style={styles.toggle}>{open ? 'Ocultar la licencia' : 'Ver la licencia'}</Text>
      </Pressable>
      {open && (
        // The licences are legal texts in English, kept as written.
        <Text style={styles.text} selectable {...ENGLISH}>
          {licence.text ?? 'Este paquete no incluye el texto de su licencia.'}
        </Text>
      )}
    </View>
  );
});

/** The web build marks the text as English for screen readers (Text has no typed `lang`). */
const ENGLISH = { lang: 'en' } as object;

const styles = StyleSheet.create({
  body: { padding: space(5), paddingBottom: space(8) },
  heading: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(2),
  },
  section: { marginTop: space(6) },
  line: { color: colors.text, fontSize: fontSizes.body, marginBottom: space(1) },
  paragraph: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.lead,
    marginBottom: space(3),
  },
  entry: { marginBottom: space(2) },
  row: {
    minHeight: controlHeights.touch,
    borderRadius: radii.panel,
    backgroundColor: colors.panel,
    paddingVertical: space(3),
    paddingHorizontal: space(4),
  },
  pressed: { backgroundColor: colors.panelPressed },
  name: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    fontWeight: weights.bold,
  },
  details: { color: colors.textSecondary, fontSize: fontSizes.body, marginTop: space(1) },
  toggle: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: weights.bold,
    marginTop: space(1),
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    paddingHorizontal: space(4),
    paddingVertical: space(3),
  },
});
