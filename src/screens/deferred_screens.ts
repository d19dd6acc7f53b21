// Everything that start-up does not show, fetched as one part of the web build once the main
// screen is up (see root_stack.tsx and home_screen.tsx). One part, not one per screen: the web
// build would move whatever two parts share into a file that loads at start-up.
export { HistoryPage } from './home/pages/history_page';
export { NewsPage } from './home/pages/news_page';
export { ProfilePage } from './home/pages/profile_page';
export { JadwalDokterScreen } from './jadwal_dokter/jadwal_dokter_screen';
export { JadwalPoliScreen } from './jadwal_poli/jadwal_poli_screen';
export { LoginScreen } from './login/login_screen';
export { PhotoViewerScreen } from './photo_viewer/photo_viewer_screen';
export { RegisterScreen } from './register/register_screen';
export { ReservationDetailScreen } from './reservation_detail/reservation_detail_screen';
export { ReservationScreen } from './reservation/reservation_screen';
export { SavedTicketScreen } from './saved_tickets/saved_ticket_screen';
export { SavedTicketsScreen } from './saved_tickets/saved_tickets_screen';
export { VeloraScreen } from './velora/velora_screen';
