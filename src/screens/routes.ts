import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The screens of the navigation stack and what each is given. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Login: { continueToReservation: boolean };
  Reservation: undefined;
  ReservationDetail: { reservationId: string };
  JadwalPoli: undefined;
  Velora: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
