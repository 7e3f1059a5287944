import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { webViewNative } from '../test/native';
import { AppProviders, VelmoraApp } from './app';
import { HomePage } from './home_page';

const appBar = () =>
  StyleSheet.flatten(
    screen.getByTestId('appbar-header', { includeHiddenElements: true }).props.style,
  );
const caption = () =>
  StyleSheet.flatten(
    screen.getByTestId('appbar-content-title-text', { includeHiddenElements: true }).props.style,
  );

describe('the theme', () => {
  it('stays light on a dark phone by default', async () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    await render(<VelmoraApp />);

    expect(appBar().backgroundColor).toBe(MD3LightTheme.colors.surface);
    expect(caption().color).toBe(MD3LightTheme.colors.onSurface);
    // Nothing around the web view: the screen as the Parts have it.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it.each([
    ['dark', MD3DarkTheme],
    ['light', MD3LightTheme],
  ] as const)('with colorScheme system, follows a %s phone', async (scheme, theme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await render(
      <AppProviders colorScheme="system">
        <HomePage />
      </AppProviders>,
    );
    expect(appBar().backgroundColor).toBe(theme.colors.surface);
    expect(caption().color).toBe(theme.colors.onSurface);
  });

  it('with colorScheme system, switches live, with no new web view and no reload', async () => {
    jest.mocked(useColorScheme).mockReturnValue('light');
    // What useColorScheme does on a switch: the root renders again, the same tree.
    const tree = () => (
      <AppProviders colorScheme="system">
        <HomePage />
      </AppProviders>
    );
    const { rerender } = await render(tree());
    expect(appBar().backgroundColor).toBe(MD3LightTheme.colors.surface);

    jest.mocked(useColorScheme).mockReturnValue('dark');
    await act(async () => rerender(tree()));
    expect(appBar().backgroundColor).toBe(MD3DarkTheme.colors.surface);
    jest.mocked(useColorScheme).mockReturnValue('light');
    await act(async () => rerender(tree()));
    expect(appBar().backgroundColor).toBe(MD3LightTheme.colors.surface);

    expect(webViewNative.mounts).toBe(1);
    expect(webViewNative.reload).not.toHaveBeenCalled();
  });
});
