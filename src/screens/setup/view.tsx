// Placeholder until the setup screen is built: a plain titled page.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Nav } from '../../navigation';

export function SetupScreen(_props: { nav: Nav }) {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text variant="headlineSmall">Tu registro</Text>
    </View>
  );
}
