import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DokterInfo, PoliInfo } from '../core/repository/news_repository';

/** The screens of the navigation stack and what each is given. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Login: { continueToReservation: boolean };
  Register: { nik: string; continueToReservation: boolean };
  Reservation: undefined;
  ReservationDetail: { reservationId: string };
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
