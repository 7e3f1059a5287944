// The light theme's own module: Paper's index would pull every component into
// the bundle (Expo's tree shaking is not stable yet). Types come from the index.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
