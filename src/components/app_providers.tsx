import { useEffect, type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { RegistryProvider } from './state_holders';
import type { Registry } from '../core/states/registry';
import { retireBootScreen } from '../platform/boot_screen';
import type { PlatformServices } from '../platform/services';
import { ServicesProvider } from '../platform/services_context';
import { DialogHostProvider } from './dialog_host';
import { MdiIcon } from './icons';
import { MessageBarProvider } from './message_bar_host';

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <MdiIcon {...props} />,
};

// Used only where the platform cannot tell the insets up front, so the first frame is not blank.
const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppProvidersProps {
  readonly services: PlatformServices;
  readonly registry: Registry;
  readonly children: ReactNode;
}

/** Everything a screen reaches through the tree: services, state holders, theme and hosts. */
export function AppProviders({ services, registry, children }: AppProvidersProps) {
  // The app is drawn by now, over the page's own loading screen.
  useEffect(retireBootScreen, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <ServicesProvider services={services}>
        <RegistryProvider registry={registry}>
          <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
            <MessageBarProvider>
              <DialogHostProvider>{children}</DialogHostProvider>
            </MessageBarProvider>
          </PaperProvider>
        </RegistryProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
