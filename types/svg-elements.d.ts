// Types for single react-native-svg elements, imported alone to keep the bundle
// small; the library's TypeScript sources do not pass this project's checks.
export { Svg as default } from 'react-native-svg';
