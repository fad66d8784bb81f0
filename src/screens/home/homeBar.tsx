// The home screen's top bar: the brand as its title (the screen's headline, which takes the focus
// when home appears and when the account's approval changes the screen), then "Mis viajes",
// "Acerca de ZEVO" and the sign-out; in the start's first frame the title alone.
import React, { memo } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BarAction } from '../../ui/BarAction';
import { useArrivalFocus } from '../../ui/arrival';
import { colors, logoSizes } from '../../ui/tokens';
import { ZevoLogo } from '../../ui/ZevoLogo';

type BarProps = {
  /** false: the title alone (the start's first frame). */
  actions: boolean;
  reviewing: boolean;
  onSignOut(): void;
  onJournal(): void;
  onAbout(): void;
};

export const HomeBar = memo(function HomeBar(props: BarProps) {
  const { actions, reviewing, onSignOut, onJournal, onAbout } = props;
  const titleRef = useArrivalFocus<View>(reviewing);
  return (
    <Appbar.Header mode="small" style={styles.appbar}>
      <Appbar.Content title={<ZevoLogo size={logoSizes.bar} title titleRef={titleRef} />} />
      {actions && (
        <>
          <BarAction icon="history" label="Mis viajes" onPress={onJournal} />
          <BarAction icon="information-outline" label="Acerca de ZEVO" onPress={onAbout} />
          <BarAction icon="logout" label="Salir" onPress={onSignOut} />
        </>
      )}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.ground },
});
