// Renders a screen as the app does: inside the safe-area and Paper providers with the app theme,
// on a 360 × 780 phone without insets, its controller made with `setup`.
import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { paperSettings } from '../app/iconFace';
import { paperTheme } from '../ui/paperTheme';
import { ScreenSetupContext, type ScreenSetup } from '../screens/controller';
import { ModalLayerContext } from '../ui/modalLayer';
import { testSetup } from './backend';

const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(screen: React.ReactElement, setup: ScreenSetup = testSetup()) {
  return render(
    <ScreenSetupContext.Provider value={setup}>
      <ModalLayerContext.Provider value={setup.modals}>
        <SafeAreaProvider initialMetrics={PHONE}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            {screen}
          </PaperProvider>
        </SafeAreaProvider>
      </ModalLayerContext.Provider>
    </ScreenSetupContext.Provider>,
  );
}
