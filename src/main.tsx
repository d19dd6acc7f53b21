import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { AppProviders } from './components/app_providers';
import { dotenv } from './core/env/env';
import { createAppRegistry } from './core/states/app_registry';
import { createPlatformServices } from './platform/create_services';
import type { PlatformServices } from './platform/services';
import { linking } from './screens/linking';
import { RootStack } from './screens/root_stack';

/** The root view: the two state holders around the app shell. */
export function App({ services }: { services: PlatformServices }) {
  const [registry] = useState(() => createAppRegistry(services));
  useEffect(() => () => registry.close(), [registry]);
  return (
    <AppProviders services={services} registry={registry}>
      <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Orvanta' }}>
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * The entry: reads the environment file first — nothing, not even a request, happens before —
 * then shows the root. Without a usable file the failure is printed and no root appears.
 */
export function createEntry(services: PlatformServices): ComponentType {
  return function Entry() {
    const [ready, setReady] = useState(dotenv.isInitialized);
    useEffect(() => {
      if (ready) return;
      let active = true;
      services
        .loadEnvText()
        .then((text) => {
          dotenv.loadFromText(text);
          if (active) setReady(true);
        })
        .catch((error: unknown) => {
          services.logs.console(
            `Cannot start: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      return () => {
        active = false;
      };
    }, [ready]);
    return ready ? <App services={services} /> : null;
  };
}

export function main(): ComponentType {
  return createEntry(createPlatformServices());
}
