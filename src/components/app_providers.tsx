import { useEffect, useState, type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider } from './state_holders';
import type { Registry } from '../core/states/registry';
import { retireBootScreen } from '../platform/boot_screen';
import type { PlatformServices } from '../platform/services';
import { ServicesProvider } from '../platform/services_context';
import { firstWindowMetrics } from '../platform/window_metrics';
import { DialogHostProvider } from './dialog_host';
import { MdiIcon } from './icons';
import { MessageBarProvider } from './message_bar_host';

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <MdiIcon {...props} />,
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
  // Read once: the provider keeps its own from then on.
  const [metrics] = useState(firstWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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
