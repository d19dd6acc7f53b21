import { lazyScreen } from './lazy_screen';

// The screens and pages that start-up does not show. They come as one part of the web build,
// fetched once the main screen is up or when one of them is opened first, whichever is sooner.
const fetchPart = () => import('./deferred_screens');

export const NewsPage = lazyScreen(() => fetchPart().then((m) => m.NewsPage));
export const HistoryPage = lazyScreen(() => fetchPart().then((m) => m.HistoryPage));
export const ProfilePage = lazyScreen(() => fetchPart().then((m) => m.ProfilePage));
export const LoginScreen = lazyScreen(() => fetchPart().then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() => fetchPart().then((m) => m.RegisterScreen));
export const ReservationScreen = lazyScreen(() => fetchPart().then((m) => m.ReservationScreen));
export const ReservationDetailScreen = lazyScreen(() =>
  fetchPart().then((m) => m.ReservationDetailScreen),
);
export const SavedTicketsScreen = lazyScreen(() => fetchPart().then((m) => m.SavedTicketsScreen));
export const SavedTicketScreen = lazyScreen(() => fetchPart().then((m) => m.SavedTicketScreen));
export const JadwalPoliScreen = lazyScreen(() => fetchPart().then((m) => m.JadwalPoliScreen));
export const JadwalDokterScreen = lazyScreen(() => fetchPart().then((m) => m.JadwalDokterScreen));
export const PhotoViewerScreen = lazyScreen(() => fetchPart().then((m) => m.PhotoViewerScreen));
export const VeloraScreen = lazyScreen(() => fetchPart().then((m) => m.VeloraScreen));

const ALL = [
  NewsPage,
  HistoryPage,
  ProfilePage,
  LoginScreen,
  RegisterScreen,
  ReservationScreen,
  ReservationDetailScreen,
  SavedTicketsScreen,
  SavedTicketScreen,
  JadwalPoliScreen,
  JadwalDokterScreen,
  PhotoViewerScreen,
  VeloraScreen,
];

/** Fetches them all ahead of use, so each opens at once when it is first shown. */
export function preloadDeferredScreens(): void {
  for (const screen of ALL) screen.preload();
}
