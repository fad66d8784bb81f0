// A text in one of the theme's type styles, as the toolkit's own Text draws it, whose ref is the
// text itself (the toolkit's hands on only `setNativeProps`): for a headline that takes the focus.
import React, { forwardRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';

type Props = TextProps & { variant: `${MD3TypescaleKey}` };

export const VariantText = forwardRef<Text, Props>(function VariantText(
  { variant, style, ...rest },
  ref,
) {
  const theme = useTheme();
  return (
    <Text
      ref={ref}
      {...rest}
      style={[styles.text, theme.fonts[variant], { color: theme.colors.onSurface }, style]}
    />
  );
});

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
