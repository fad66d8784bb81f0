// A screen whose code is loaded when it is first shown (a separate chunk on the web build; the
// Android bundle has it inline). Until it is there the toolkit's progress indicator turns; a load
// that fails (no network for the chunk) says so and offers to try again, and never half-draws.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { colors, space } from './ui/tokens';

export const LOAD_FAILED_TEXT = 'No se pudo abrir esta pantalla. Revisa tu internet.';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // One load at a time for every instance; a failed one is forgotten so the next try loads again.
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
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
