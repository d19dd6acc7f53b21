import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../components/load_failure';
import { ProgressView } from '../components/progress_view';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Fetches the code ahead of its first showing; a failure waits for the screen to show it. */
  preload(): void;
};

/**
 * A screen whose code is fetched when it is first opened, not at start-up (the web build keeps
 * that code in a file of its own). Until it is there the screen shows progress; a fetch that
 * fails offers to try again. Once fetched, it opens at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  // One fetch at a time, shared by a preload and the showings; a failed one is asked anew.
  let fetching: Promise<ComponentType<Props>> | null = null;
  const fetchCode = () => {
    fetching ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);

    useEffect(() => {
      if (Screen) return;
      let current = true;
      fetchCode().then(
        (component) => {
          if (current) setScreen(() => component);
        },
        (error: unknown) => {
          if (current) setFailure({ error });
        },
      );
      return () => {
        current = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failure) {
      return (
        <View style={styles.screen}>
          <LoadFailure
            error={failure.error}
            fallback="Terjadi kesalahan"
            onRetry={() => {
              setFailure(null);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <ProgressView />
      </View>
    );
  }
  return Object.assign(LazyScreen, {
    preload() {
      // A failure is the showing's to tell, when it asks again.
      if (!loaded) fetchCode().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
