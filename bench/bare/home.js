// The floor of a signed-in start: reads the stored token, sends home's three reads (profile,
// vehicles, current trip) at once, and draws a top bar, the status card and a Paper switch once
// they are answered. Built by the bench from a copy of the bare install, with this as its entry.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
import { Appbar, Card, MD3DarkTheme, PaperProvider, Switch, Text } from 'react-native-paper';

// The backend's address comes with the page's address: an address inlined at build time could
// come from the bundler's cache of an earlier run.
const BASE = new URLSearchParams(location.search).get('api');
const READS = ['/v1/drivers/me', '/v1/drivers/me/vehicles', '/v1/trips/current'];

function readAll(token) {
  const headers = { authorization: `Bearer ${token}`, 'cache-control': 'no-store' };
  return Promise.all(READS.map((p) => fetch(BASE + p, { headers }).then((r) => r.text()))).then(
    ([me]) => JSON.parse(me),
  );
}

const asked = readAll(localStorage.getItem('zevo.protected.token'));

function App() {
  const [me, setMe] = useState(null);
  const [on, setOn] = useState(false);
  useEffect(() => {
    asked.then((p) => {
      setMe(p);
      setOn(p.status === 'activo');
    });
  }, []);
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Appbar.Header>
        <Appbar.Content title="ZEVO" />
      </Appbar.Header>
      <View style={{ flex: 1, padding: 16, backgroundColor: '#111827' }}>
        {me && (
          <Card>
            <Card.Content style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Text style={{ flex: 1 }}>{on ? 'En línea' : 'Desconectado'}</Text>
              <Switch
                value={on}
                onValueChange={setOn}
                accessibilityLabel="Disponible para recibir viajes"
              />
            </Card.Content>
          </Card>
        )}
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
