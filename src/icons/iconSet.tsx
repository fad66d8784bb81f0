// The app's icon set: the few Material Design Icons glyphs its screens draw, from a subset font
// built by scripts/make-icon-font.js. It is loaded on demand through ./index.tsx, which Paper and
// the app draw every icon through.
import React from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { PaperProvider } from 'react-native-paper';
import { fontScaleCap } from '../ui/fontScale';
import glyphs from './glyphs.json';

export const ICON_FONT = 'zevo-icons';
export const iconNames = Object.keys(glyphs);

const FONT_FILE = require('./zevo-icons.ttf');
const ZevoIcons = createIconSet(glyphs, ICON_FONT, FONT_FILE);

/**
 * Loads the set's font. The face draws the set's icons once it has loaded: an icon of the set
 * mounted before would load it itself, and a load that fails there (a font that does not come
 * within the loader's 12 s on the web) is a rejection nobody handles.
 */
export function loadFont(): Promise<void> {
  return Font.loadAsync({ [ICON_FONT]: FONT_FILE });
}

/**
 * Unscaled unless asked for, as the icon set's default says: a glyph keeps its size at any font
 * scale, and on the web carries the cap as its font-scale mark (see `fontScaleCap`).
 */
const fixedSize = (allowFontScaling: boolean | undefined) =>
  allowFontScaling ? {} : fontScaleCap(1);

type IconSetProps = React.ComponentProps<typeof ZevoIcons>;

// Every icon only decorates: it is hidden from screen readers, so no glyph is ever read out.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** The set as a library, for Paper's components that load one themselves (the back arrow). */
function ZevoIconLibrary(props: IconSetProps) {
  return <ZevoIcons {...fixedSize(props.allowFontScaling)} {...props} {...hidden} />;
}
// The set's static members (glyph map, image sources) stay reachable through the component.
Object.setPrototypeOf(ZevoIconLibrary, ZevoIcons);
export default ZevoIconLibrary as unknown as typeof ZevoIcons;

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
export type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  const rtl = (direction ?? (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr')) === 'rtl';
  return (
    <ZevoIcons
      name={name as keyof typeof glyphs}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      {...fixedSize(allowFontScaling)}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: rtl ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
