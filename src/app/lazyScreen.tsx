// A screen whose code is loaded when it is first shown (a separate chunk on the web build; the
// Android bundle has it inline). Until it is there the toolkit's progress indicator turns; a load
// that fails (no network for the chunk) says so and offers to try again, and never half-draws.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { onDemand } from '../core/onDemand';
import { colors, space } from '../ui/tokens';

/**
 * Preloads `screen` once the screen showing now has been drawn and the app is idle, so that the
 * next screen opens at once without its code weighing on this one's start. Returns the cancel.
 */
export function preloadWhenIdle(screen: { preload(): void }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => screen.preload(), { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => screen.preload(), IDLE_WAIT_MS);
  return () => clearTimeout(id);
}

// How long a preload waits for an idle moment at most.
const IDLE_WAIT_MS = 2000;

export const LOAD_FAILED_TEXT = 'No se pudo abrir esta pantalla. Revisa tu internet.';

/** A lazily loaded screen, whose code can be fetched ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code now; a failure is left to its first showing to retry. */
  preload(): void;
};

/**
 * `load` fetches the screen's code; `ready` gives it when it is already there, loaded by another
 * (the stack's code asked for by the start), so that the screen is drawn at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready: () => ComponentType<P> | null = () => null,
): LazyScreen<P> {
  // One load for every instance of the screen.
  const code = onDemand(load);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => code.loaded() ?? ready());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      code.load().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {failed ? (
          <>
            <Text variant="bodyLarge" style={styles.text}>
              {LOAD_FAILED_TEXT}
            </Text>
            <Button
              mode="outlined"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Reintentar
            </Button>
          </>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        )}
      </View>
    );
  }
  LazyScreen.preload = () => {
    code.load().catch(() => {});
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(4),
    padding: space(6),
    backgroundColor: colors.ground,
  },
  text: { color: colors.text, textAlign: 'center' },
});
