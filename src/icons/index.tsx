// The app's icon set: the few Material Design Icons glyphs its screens draw, from a subset font
// built by scripts/make-icon-font.js. Paper draws every icon through it: `paperSettings.icon` for
// components that ask the provider, and the Metro resolver (metro.config.js) hands this module
// to Paper where it loads an icon library itself (the top bar's back arrow, for one).
import React from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { PaperProvider } from 'react-native-paper';
import { fontScaleCap } from '../ui/fontScale';
import glyphs from './glyphs.json';

export const ICON_FONT = 'zevo-icons';
export const iconNames = Object.keys(glyphs);

const ZevoIcons = createIconSet(glyphs, ICON_FONT, require('./zevo-icons.ttf'));

/**
 * Unscaled unless asked for, as the icon set's default says: a glyph keeps its size at any font
 * scale, and on the web carries the cap as its font-scale mark (see `fontScaleCap`).
 */
const fixedSize = (allowFontScaling: boolean | undefined) =>
  allowFontScaling ? {} : fontScaleCap(1);

type IconSetProps = React.ComponentProps<typeof ZevoIcons>;

/** The set as a library, for Paper's components that load one themselves (the back arrow). */
function ZevoIconLibrary(props: IconSetProps) {
  return <ZevoIcons {...fixedSize(props.allowFontScaling)} {...props} />;
}
// The set's static members (glyph map, image sources) stay reachable through the component.
Object.setPrototypeOf(ZevoIconLibrary, ZevoIcons);
export default ZevoIconLibrary as unknown as typeof ZevoIcons;

// As Paper's own icon: hidden from screen readers, mirrored in a right-to-left layout.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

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

export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
