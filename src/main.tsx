import { NavigationContainer } from '@react-navigation/native';
import { Fragment, StrictMode, useSyncExternalStore, type ComponentType } from 'react';

import { AppProviders } from './components/app_providers';
import { createAppRegistry } from './core/states/app_registry';
import type { Registry } from './core/states/registry';
import { createPlatformServices } from './platform/create_services';
import type { PlatformServices } from './platform/services';
import { linking } from './screens/linking';
import { RootStack } from './screens/root_stack';

/** The root view: the two state holders around the app shell. */
export function App({ services, registry }: { services: PlatformServices; registry: Registry }) {
  return (
    <AppProviders services={services} registry={registry}>
      <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Orvanta' }}>
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

export interface AppEntry {
  /** What the platform renders: nothing until the environment file is read, then the root. */
  readonly Root: ComponentType;
  /** Ends the run: closes the state holders. Whoever ends the root calls it. */
  close(): void;
}

export interface EntryOptions {
  /** React's development checks around the root; on in development builds. */
  readonly strictMode?: boolean;
}

/**
 * The entry: reads the environment file first (nothing, not even a request, happens before),
 * then shows the root. Without a usable file the failure is printed and no root appears.
 *
 * The registry and the file's loading live here, outside React: effects may run and clean up
 * more than once (StrictMode does so on purpose), while the state holders must live exactly as
 * long as the run.
 */
export function createEntry(services: PlatformServices, options: EntryOptions = {}): AppEntry {
  const registry = createAppRegistry(services);
  const startup = startEnvironment(services);
  const Wrapper = (options.strictMode ?? __DEV__) ? StrictMode : Fragment;

  function Root() {
    const ready = useSyncExternalStore(startup.subscribe, startup.isReady);
    return <Wrapper>{ready ? <App services={services} registry={registry} /> : null}</Wrapper>;
  }

  return { Root, close: () => registry.close() };
}

interface EnvironmentStartup {
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Loads the environment file once, at once, and tells when it is there. */
function startEnvironment(services: PlatformServices): EnvironmentStartup {
  const listeners = new Set<() => void>();
  if (!services.env.isInitialized) {
    services
      .loadEnvText()
      .then((text) => {
        services.env.loadFromText(text);
        for (const listener of [...listeners]) listener();
      })
      .catch((error: unknown) => {
        services.logs.console(
          `Cannot start: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
  }
  return {
    isReady: () => services.env.isInitialized,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function main(): AppEntry {
  return createEntry(createPlatformServices());
}
