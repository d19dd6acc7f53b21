import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DokterInfo, PoliInfo } from '../core/records/content';

/** The main screen's tabs after the first, by the names their addresses use. */
export const HOME_TABS = ['berita', 'riwayat', 'profil'] as const;
export type HomeTabName = (typeof HOME_TABS)[number];

/** Which tab the main screen shows; none for the first, Home. */
export type HomeParams = { tab?: HomeTabName } | undefined;

/** The screens of the navigation stack and what each is given. */
export type RootStackParamList = {
  /** Start-up hands its parameters on to the main screen it leads to. */
  Splash: HomeParams;
  Home: HomeParams;
  Login: { continueToReservation: boolean };
  Register: { nik: string; continueToReservation: boolean };
  Reservation: undefined;
  ReservationDetail: { reservationId: string };
  /** The saved tickets, from start-up without a connection. */
  SavedTickets: undefined;
  /** One of them; its id never goes into the address. */
  SavedTicket: { reservationId: string };
  JadwalPoli: undefined;
  /** The tapped clinic; opened from its address, only its id, and the screen looks it up. */
  JadwalDokter: { poliId: string; poli?: PoliInfo };
  /** A doctor's photo: the doctor the schedule handed over; opened from its address, only the
   * clinic's and the doctor's ids, and the screen looks the doctor up. */
  PhotoViewer: { poliId: string; dokterId: string; dokter?: DokterInfo };
  Velora: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
