import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The screens of the navigation stack and what each is given. */
export type RootStackParamList = {
  Start: undefined;
  Login: { continueToReservation: boolean };
  Register: { nik: string; continueToReservation: boolean };
  Reservation: undefined;
  ReservationDetail: { reservationId: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
