import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emitConnectivity, webViewNative } from '../test/native';
import { renderWithProviders } from '../test/render';
import { HomePage } from './home_page';
import { appBarCaption, startUrl } from './settings';

describe('home screen at launch', () => {
  it('shows the caption, the controls and the offline notice before any connectivity report', async () => {
    await renderWithProviders(<HomePage />);

    expect(screen.getByText(appBarCaption)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    const text = screen.getByText('No Internet Connection');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 16, color: '#F44336' });
    const icon = screen.getByTestId('offline-icon');
    expect(icon.props.width).toBe(50);
  });

  it('mounts the web view at the first build, offline, with one request for the start address', async () => {
    await renderWithProviders(<HomePage />);

    expect(webViewNative.mounts).toBe(1);
    expect(screen.getByTestId('web-view', { includeHiddenElements: true }).props.source).toEqual({
      uri: startUrl,
      method: 'GET',
      headers: {},
    });
  });
});
