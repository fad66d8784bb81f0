// The bare stack: Paper's provider and theme, one filled button. Nothing else.
import React from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
import { Button, MD3DarkTheme, PaperProvider } from 'react-native-paper';

function App() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#111827' }}>
        <Button mode="contained" onPress={() => {}}>
          Continuar
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
