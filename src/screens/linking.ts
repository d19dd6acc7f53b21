import {
  getPathFromState as formatPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { HAS_BROWSER_HISTORY } from '../platform/browser_history';
import { HOME_TABS, type RootStackParamList } from './routes';

export interface ScreenAddress {
  /** The address below the site's root; `:name` stands for the screen's parameter `name`. */
  readonly path: string;
  /**
   * Reached only through start-up: opening this address shows the first screen, which leads on
   * from there as it does at every start. Every other address opens its screen above the first
   * screen, so start-up still runs beneath it and the back button leads into the app.
   */
  readonly throughStartUp?: boolean;
  /**
   * Parameters that never go into the address, the browser's history or a shared link (personal
   * data such as a NIK, or a whole record handed over inside the app). Opened from its address,
   * the screen comes without them and must make do with the rest.
   */
  readonly unaddressed?: readonly string[];
  /**
   * What each parameter read from the address must look like. An address with any other value
   * opens the first screen, as an unknown one does: the screen would put it into a request.
   */
  readonly accepts?: Readonly<Record<string, RegExp>>;
  /**
   * The first screen's parameters beneath a screen opened from its address: where start-up
   * leads below it, so the back button returns to where the screen is reached from in the app.
   */
  readonly beneath?: Readonly<Record<string, string>>;
}

export type AddressTable<ParamList extends object> = {
  readonly [Name in keyof ParamList]: ScreenAddress;
};

/** The web addresses of the screens: one line per screen. */
const ADDRESSES: AddressTable<RootStackParamList> = {
  Splash: { path: '', throughStartUp: true },
  // Each tab but the first has an address of its own below the main screen's.
  Home: {
    path: 'beranda/:tab?',
    throughStartUp: true,
    accepts: { tab: new RegExp(`^(${HOME_TABS.join('|')})$`) },
  },
  Login: { path: 'masuk', unaddressed: ['continueToReservation'] },
  Register: { path: 'daftar', unaddressed: ['nik', 'continueToReservation'] },
  Reservation: { path: 'reservasi/baru' },
  // Sent with the patient's token as a segment of the request's path.
  ReservationDetail: {
    path: 'reservasi/:reservationId',
    accepts: { reservationId: /^[\w-]+$/ },
    // A ticket is opened from the history.
    beneath: { tab: 'riwayat' },
  },
  // Only for a start without a connection: opened from its address, start-up checks first.
  SavedTickets: { path: 'tiket-tersimpan', throughStartUp: true },
  SavedTicket: {
    path: 'tiket-tersimpan/tiket',
    throughStartUp: true,
    unaddressed: ['reservationId'],
  },
  JadwalPoli: { path: 'jadwal-poli' },
  JadwalDokter: { path: 'jadwal-poli/:poliId', unaddressed: ['poli'] },
  // Ids only: the name and the picture come from the content service, never from the address.
  PhotoViewer: {
    path: 'foto/:poliId/:dokterId',
    unaddressed: ['dokter'],
    accepts: { poliId: /^\d{1,15}$/, dokterId: /^\d{1,15}$/ },
  },
  Velora: { path: 'velora' },
};

/**
 * The navigation container's linking for a table of addresses. An unknown address opens the
 * first screen. One reached through start-up does too, handing the first screen its parameters:
 * the first screen leads on to `mainScreen` with them, and while it works the address stays the
 * one asked for.
 */
export function createLinking<ParamList extends object>(
  table: AddressTable<ParamList>,
  firstScreen: keyof ParamList & string,
  mainScreen: keyof ParamList & string,
  enabled: boolean,
): LinkingOptions<ParamList> {
  const names = Object.keys(table) as (keyof ParamList & string)[];
  const screens = Object.fromEntries(
    names.map((name) => {
      const { path, unaddressed = [] } = table[name];
      if (unaddressed.length === 0) return [name, path];
      // A parameter written as nothing is left out of the address altogether.
      const stringify = Object.fromEntries(unaddressed.map((param) => [param, () => undefined]));
      return [name, { path, stringify }];
    }),
  ) as PathConfigMap<ParamList>;
  const throughStartUp = new Set<string>(names.filter((name) => table[name].throughStartUp));
  const acceptable = (route: { name: string; params?: object }) => {
    const accepts = table[route.name as keyof ParamList]?.accepts ?? {};
    const params = (route.params ?? {}) as Record<string, unknown>;
    return Object.entries(accepts).every(([param, pattern]) => {
      const value = params[param];
      return value === undefined || (typeof value === 'string' && pattern.test(value));
    });
  };
  // Only the segments of a screen's own address reach it; a query of a crafted link does not.
  const segments = new Map<string, readonly string[]>(
    names.map((name) => [name, [...table[name].path.matchAll(/:(\w+)/g)].map((m) => m[1]!)]),
  );
  const withOwnParams = <R extends { name: string; params?: object }>(route: R): R => {
    if (route.params === undefined) return route;
    const own = segments.get(route.name) ?? [];
    const params = Object.entries(route.params).filter(
      ([param, value]) => own.includes(param) && value !== undefined,
    );
    return { ...route, params: params.length > 0 ? Object.fromEntries(params) : undefined };
  };
  const fixedAddresses = new Map<string, string>(
    names
      .filter((name) => !table[name].path.includes(':'))
      .map((name) => [name, `/${table[name].path}`]),
  );
  return {
    enabled,
    prefixes: [],
    config: { initialRouteName: firstScreen, screens },
    getStateFromPath: (path, options) => {
      // The site's root, the usual way in, is the first screen: no need to build the matchers.
      if (/^\/*(?:[?#]|$)/.test(path)) return { routes: [{ name: firstScreen }] };
      const parsed = parsePath(path, options);
      const state = parsed && { ...parsed, routes: parsed.routes.map(withOwnParams) };
      const top = state?.routes[state.routes.length - 1];
      if (!state || !top || !state.routes.every(acceptable))
        return { routes: [{ name: firstScreen }] };
      if (throughStartUp.has(top.name))
        return { routes: [{ name: firstScreen, params: top.params }] };
      const beneath = table[top.name as keyof ParamList]?.beneath;
      if (!beneath || state.routes[0]?.name !== firstScreen) return state;
      const [, ...above] = state.routes;
      return { ...state, routes: [{ name: firstScreen, params: { ...beneath } }, ...above] };
    },
    getPathFromState: (state, options) => {
      const top = state.routes[typeof state.index === 'number' ? state.index : 0];
      // Start-up on its way to a tab keeps that tab's address.
      if (top && top.name === firstScreen && top.params !== undefined) {
        return formatPath({ routes: [{ name: mainScreen, params: top.params }] }, options);
      }
      // A screen without parameters at a fixed address, as after start-up, needs no matchers.
      const fixed =
        top && !top.state && top.params === undefined ? fixedAddresses.get(top.name) : undefined;
      return fixed ?? formatPath(state, options);
    },
  };
}

export const linking = createLinking(ADDRESSES, 'Splash', 'Home', HAS_BROWSER_HISTORY);
