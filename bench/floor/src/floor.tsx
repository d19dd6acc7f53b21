import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { checkServerStatus, env, loadName, Session } from './session';

// The path picks what the floor shows: the greeting, a long visit history or a long region list.
// The lists load apart, so the greeting's first load holds only what the greeting needs.
const path = Platform.OS === 'web' ? window.location.pathname : '/';
const History = lazy(() => import('./lists').then((m) => ({ default: m.History })));
const Regencies = lazy(() => import('./lists').then((m) => ({ default: m.Regencies })));

export function Floor() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      {path === '/riwayat' ? (
        <Suspense>
          <History />
        </Suspense>
      ) : path === '/kabupaten' ? (
        <Suspense>
          <Regencies />
        </Suspense>
      ) : (
        <Greeting />
      )}
    </PaperProvider>
  );
}

const greeting =
  path === '/'
    ? env.then(async (values) => {
        await checkServerStatus(values);
        return loadName(new Session(values));
      })
    : null;

function Greeting() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    greeting?.then(setName, (error: unknown) => setName(`(${String(error)})`));
  }, []);
  return name === null ? null : <Text variant="titleLarge">Halo, {name}</Text>;
}
