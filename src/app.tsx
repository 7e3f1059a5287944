import type { ComponentProps, ReactNode } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { DefaultTheme, PaperProvider, useTheme } from 'react-native-paper';
// Paper's babel plugin would take the whole library for this name: its own module.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './home_page';
import { MaterialIcon } from './icons';
import { colorScheme as colorSchemeSetting } from './settings';

// Paper draws its icons with our glyphs, not with an icon font.
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, size, color, testID }) => (
    <MaterialIcon name={String(name)} size={size} color={color} testID={testID} />
  ),
};

type Theme = ComponentProps<typeof PaperProvider>['theme'];

function Providers({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Material 3's dark theme while the phone is dark; the screen's tree stays as it is on a switch. */
function PhoneTheme({ children }: { children: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  return <Providers theme={dark ? MD3DarkTheme : DefaultTheme}>{children}</Providers>;
}

/**
 * App-wide presentation: the default light Material 3 theme, unchanged, and
 * our icons; with colorScheme 'system', the phone's light or dark theme.
 */
export function AppProviders({
  children,
  colorScheme = colorSchemeSetting,
}: {
  children: ReactNode;
  colorScheme?: 'light' | 'system';
}) {
  if (colorScheme === 'system') return <PhoneTheme>{children}</PhoneTheme>;
  return <Providers theme={DefaultTheme}>{children}</Providers>;
}

/** The status bar's icons, dark over the light app bar and light over the dark one. */
function ThemedStatusBar() {
  const { dark } = useTheme();
  return <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />;
}

/** The application root; the home screen is its only screen. */
export function VelmoraApp() {
  return (
    <AppProviders>
      <ThemedStatusBar />
      <HomePage />
    </AppProviders>
  );
}
