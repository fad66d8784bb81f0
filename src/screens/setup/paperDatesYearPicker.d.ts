// The date library's year list, imported by its file (yearPickerShell.tsx): the library ships its
// types apart from its build.
declare module 'react-native-paper-dates/lib/module/Date/YearPicker' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/YearPicker';
}
