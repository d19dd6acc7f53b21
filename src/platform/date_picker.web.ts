// The web's build of the library, behind its index.
export { DatePickerModal, id as indonesian, registerTranslation } from 'react-native-paper-dates';
