// Placeholder until the trip screen is built: a plain titled page.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonRecord } from '../../json';
import type { Nav } from '../../navigation';

export function TripScreen(_props: { nav: Nav; trip: JsonRecord }) {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text variant="headlineSmall">Viaje</Text>
    </View>
  );
}
