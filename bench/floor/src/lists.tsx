/*
 * Shows the floor's two long lists, visits and regencies, each fetched once the shared `env`
 * promise has given the base URLs. `History` goes through a `Session` and appends a page whenever
 * the list's end is reached; `Regencies` takes its whole list in one plain request without a
 * token. Both render nothing until their first reply is in.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { env, Session } from './session';

interface Page {
  readonly results: readonly { date: string }[];
  readonly page: number;
  readonly totalPages: number;
}

/** "2026-03-12T00:00:00.000Z" is the visit on 12-03-2026. */
function visitDay(date: string): string {
  // Cuts the text itself rather than parsing a Date, so the device's time zone cannot move the
  // visit to another day.
  return `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
}

export function History() {
  // Kept so that later pages reuse the access token the first request may have had to refresh.
  const [session, setSession] = useState<Session | null>(null);
  const [days, setDays] = useState<readonly string[] | null>(null);
  // The page to ask for next, or null when there is none: after page 2 of 3 it is 3, after page 3
  // of 3 null.
  const [next, setNext] = useState<{ page: number; loading: boolean } | null>(null);

  const load = (current: Session, query: string) =>
    current
      .get(`/reservation${query}`)
      .then((reply) => reply.json() as Promise<Page>)
      .then((page) => {
        // Appends to the list as it is at that moment, not to the `days` this closure was made
        // with.
        setDays((shown) => [...(shown ?? []), ...page.results.map((r) => visitDay(r.date))]);
        setNext(page.page < page.totalPages ? { page: page.page + 1, loading: false } : null);
      });

  useEffect(() => {
    env.then((values) => {
      const current = new Session(values);
      setSession(current);
      return load(current, '');
    });
  }, []);

  const more = () => {
    // The end can be reported again while a page is on its way; `loading` keeps that page from
    // being fetched and appended twice.
    if (!session || !next || next.loading) return;
    setNext({ ...next, loading: true });
    load(session, `?page=${next.page}`);
  };

  if (days === null) return null;
  return (
    <View style={styles.fill}>
      <FlashList
        data={days}
        renderItem={({ item }) => <Text style={styles.visit}>{item}</Text>}
        onEndReached={more}
      />
    </View>
  );
}

export function Regencies() {
  const [names, setNames] = useState<readonly string[] | null>(null);
  useEffect(() => {
    env
      .then((values) => fetch(`${values.wilayah}/regencies/.json`))
      .then((reply) => reply.json() as Promise<{ name: string }[]>)
      .then((list) => setNames(list.map((r) => r.name)));
  }, []);
  if (names === null) return null;
  return (
    <View style={styles.sheet}>
      <FlashList
        data={names}
        renderItem={({ item }) => <Text style={styles.region}>{item}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  visit: { fontSize: 16, paddingHorizontal: 16, paddingVertical: 18 },
  sheet: { height: 500, marginTop: 'auto' },
  region: {
    borderWidth: 1,
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
  },
});
