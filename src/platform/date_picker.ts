/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-paper-dates';

// The library's index loads its time pickers, its date input and the texts of thirty languages;
// the app shows only the calendar dialog, in Indonesian, so Android's bundle takes just those.
// They are the modules the index hands out (the dialog and the text table share one module of
// texts), typed as the index types them: their sources do not compile under this project's
// stricter settings.
export const DatePickerModal: typeof Library.DatePickerModal =
  require('react-native-paper-dates/src/Date/DatePickerModal').default;
export const registerTranslation: typeof Library.registerTranslation =
  require('react-native-paper-dates/src/translations/utils').registerTranslation;
export const indonesian: typeof Library.id =
  require('react-native-paper-dates/src/translations/id').default;
