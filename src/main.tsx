import { NavigationContainer } from '@react-navigation/native';
import {
  Fragment,
  startTransition,
  StrictMode,
  useEffect,
  useState,
  type ComponentType,
} from 'react';

import { AppProviders } from './components/app_providers';
import { cleartextRefusal } from './core/env/cleartext';
import { errorText } from './core/error_text';
import { createAppRegistry } from './core/states/app_registry';
import type { Registry } from './core/states/registry';
import { createPlatformServices } from './platform/create_services';
import type { PlatformServices } from './platform/services';
import { linking } from './screens/linking';
import { RootStack } from './screens/root_stack';
import { StartUpSequence, StartUpSequenceContext } from './screens/splash/start_up_sequence';

/** The root view: the two state holders around the app shell. */
export function App({
  services,
  registry,
  startUp,
}: {
  services: PlatformServices;
  registry: Registry;
  startUp: StartUpSequence;
}) {
  return (
    <AppProviders services={services} registry={registry}>
      <StartUpSequenceContext.Provider value={startUp}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Orvanta' }}>
          <RootStack />
        </NavigationContainer>
      </StartUpSequenceContext.Provider>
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
 * then shows the root. Without a usable file, or with service addresses that this build may not
 * use, the failure is printed as an error and no root appears.
 *
 * The registry and the file's loading live here, outside React: effects may run and clean up
 * more than once (StrictMode does so on purpose), while the state holders must live exactly as
 * long as the run.
 */
export function createEntry(services: PlatformServices, options: EntryOptions = {}): AppEntry {
  const registry = createAppRegistry(services);
  const sequence = new StartUpSequence(services, (type) => registry.lookup(type));
  // The start-up requests leave at once and go on between the slices of the first drawing.
  const startup = startEnvironment(services, () => void sequence.run());
  const Wrapper = (options.strictMode ?? services.isDevelopmentBuild) ? StrictMode : Fragment;

  function Root() {
    const [ready, setReady] = useState(startup.isReady);
    useEffect(() => {
      // The first drawing is a transition, so it yields to the replies of those requests.
      const show = () => startTransition(() => setReady(true));
      const unsubscribe = startup.subscribe(show);
      if (startup.isReady()) show();
      return unsubscribe;
    }, []);
    return (
      <Wrapper>
        {ready ? <App services={services} registry={registry} startUp={sequence} /> : null}
      </Wrapper>
    );
  }

  return { Root, close: () => registry.close() };
}

interface EnvironmentStartup {
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Loads the environment file once, at once, checks it, and tells when the app may start. */
function startEnvironment(services: PlatformServices, onReady: () => void): EnvironmentStartup {
  const listeners = new Set<() => void>();
  let ready = false;
  const start = () => {
    const refusal = cleartextRefusal(services.env, services.allowsCleartext);
    if (refusal !== null) throw new Error(refusal);
    ready = true;
    onReady();
    for (const listener of [...listeners]) listener();
  };
  const fail = (error: unknown) => {
    services.logs.error(`Cannot start: ${errorText(error)}`);
  };
  if (services.env.isInitialized) {
    try {
      start();
    } catch (error) {
      fail(error);
    }
  } else {
    services
      .loadEnvText()
      .then((text) => {
        services.env.loadFromText(text);
        start();
      })
      .catch(fail);
  }
  return {
    isReady: () => ready,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function main(): AppEntry {
  return createEntry(createPlatformServices());
}
