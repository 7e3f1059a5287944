// The light theme's own module: Paper's index would pull every component into
// the bundle (Expo's tree shaking is not stable yet). Types come from the index.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
// The dark theme's, for colorScheme 'system': Paper's babel plugin has no mapping for it.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}

// The two parts of the app bar the screen uses: Paper's Appbar index brings its
// other parts along. The babel plugin's mapping names these same files.
declare module 'react-native-paper/lib/module/components/Appbar/AppbarHeader' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarHeader';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarContent' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarContent';
}
