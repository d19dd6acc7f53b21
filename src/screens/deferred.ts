import { lazyPart } from './lazy_screen';

// The screens and pages that start-up does not show. They come as one part of the web build,
// fetched once the main screen is up or when one of them is opened first, whichever is sooner.
const part = lazyPart(() => import('./deferred_screens'));

export const NewsPage = part.screen('NewsPage');
export const HistoryPage = part.screen('HistoryPage');
export const ProfilePage = part.screen('ProfilePage');
export const LoginScreen = part.screen('LoginScreen');
export const RegisterScreen = part.screen('RegisterScreen');
export const ReservationScreen = part.screen('ReservationScreen');
export const ReservationDetailScreen = part.screen('ReservationDetailScreen');
export const SavedTicketsScreen = part.screen('SavedTicketsScreen');
export const SavedTicketScreen = part.screen('SavedTicketScreen');
export const JadwalPoliScreen = part.screen('JadwalPoliScreen');
export const JadwalDokterScreen = part.screen('JadwalDokterScreen');
export const PhotoViewerScreen = part.screen('PhotoViewerScreen');
export const VeloraScreen = part.screen('VeloraScreen');

/** Fetches them all ahead of use, so each opens at once when it is first shown. */
export const preloadDeferredScreens = part.preload;
