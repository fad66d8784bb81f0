// The app's single dark Material 3 theme for Paper, built from the tokens: Paper's components
// draw in the same colours as the app's own.
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';
import { colors } from './tokens';

// Paper has no seed-based generator: the tones below are taken from the yellow seed by hand, and
// the elevation tints are neutral greys (Paper's defaults are purple).
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.brand,
    onPrimary: colors.onBrand,
    primaryContainer: '#574500',
    onPrimaryContainer: '#FFE07A',
    secondary: '#D8C58D',
    onSecondary: '#3B2F05',
    secondaryContainer: colors.chosen,
    onSecondaryContainer: colors.onChosen,
    background: colors.ground,
    onBackground: colors.text,
    surface: colors.ground,
    onSurface: colors.text,
    surfaceVariant: colors.panel,
    onSurfaceVariant: colors.textLabel,
    surfaceDisabled: colors.disabledFill,
    onSurfaceDisabled: colors.onDisabled,
    outline: colors.outline,
    error: colors.errorText,
    backdrop: colors.backdrop,
    elevation: {
      level0: 'transparent',
      level1: colors.panel,
      level2: colors.panel,
      level3: colors.panel,
      level4: '#243042',
      level5: '#243042',
    },
  },
};
