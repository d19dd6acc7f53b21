import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PoliInfo } from '../core/repository/news_repository';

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
  PhotoViewer: { title: string; photoUrl: string };
  Velora: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
