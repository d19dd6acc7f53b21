import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../components/load_failure';
import { ProgressView } from '../components/progress_view';

/** A part's exports: each a screen, whatever its props. */
type Screens<M> = { readonly [K in keyof M]: ComponentType<any> };

export interface LazyPart<M extends Screens<M>> {
  /** The part's screen of that name, to be placed on the stack like the screen itself. */
  screen<K extends keyof M>(name: K): ComponentType<ComponentProps<M[K]>>;
  /** Fetches the part ahead of its first showing; a failure waits for a screen to show it. */
  preload(): void;
}

/**
 * Screens whose code is fetched when one of them is first opened, not at start-up (the web
 * build keeps that code, `load`'s module, in a file of its own). Until it is there a screen
 * shows progress; a fetch that fails offers to try again. Once fetched, every screen of the
 * part opens at once.
 */
export function lazyPart<M extends Screens<M>>(load: () => Promise<M>): LazyPart<M> {
  let loaded: M | null = null;
  // One fetch at a time, shared by a preload and the showings; a failed one is asked anew.
  let fetching: Promise<M> | null = null;
  const fetchPart = () => {
    fetching ??= load().then(
      (part) => {
        loaded = part;
        return part;
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  function screen<K extends keyof M>(name: K): ComponentType<ComponentProps<M[K]>> {
    type Props = ComponentProps<M[K]>;
    return function LazyScreen(props: Props) {
      const [Screen, setScreen] = useState<ComponentType<Props> | null>(
        () => loaded?.[name] ?? null,
      );
      const [attempt, setAttempt] = useState(0);
      const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);

      useEffect(() => {
        if (Screen) return;
        let current = true;
        fetchPart().then(
          (part) => {
            if (current) setScreen(() => part[name]);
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
    };
  }

  return {
    screen,
    preload() {
      // A failure is the showing's to tell, when it asks again.
      if (!loaded) fetchPart().catch(() => undefined);
    },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
