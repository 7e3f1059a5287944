import type { ComponentProps, ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './home_page';
import { MaterialIcon } from './icons';

// Paper draws its icons with our glyphs, not with an icon font.
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, size, color, testID }) => (
    <MaterialIcon name={String(name)} size={size} color={color} testID={testID} />
  ),
};

/** App-wide presentation: the default light Material 3 theme, unchanged, and our icons. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={DefaultTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The application root; the home screen is its only screen. */
export function VelmoraApp() {
  return (
    <AppProviders>
      {/* Dark status-bar icons over the light app bar, whatever the device theme. */}
      <StatusBar barStyle="dark-content" />
      <HomePage />
    </AppProviders>
  );
}
