import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import * as push from './src/services/push';
import { appBarCaption } from './src/settings';
import { firebaseNative } from './test/native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

let registered: ComponentType | undefined;
let backgroundHandlerAtFirstRoot: unknown = null;
jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_name, provider) => {
  registered = provider();
  // Expo registers a placeholder of its own first; the app's root is the next.
  if (backgroundHandlerAtFirstRoot === null && registered.name !== 'AppEntryNotFound') {
    backgroundHandlerAtFirstRoot = firebaseNative.backgroundHandler;
  }
  return 'main';
});
// Loading the entry module starts the app once; each test starts it again.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the spy above
const { main } = require('./index') as typeof import('./index');

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function startAndRender(): Promise<void> {
  registered = undefined;
  const started = main();
  const Root = registered as ComponentType | undefined;
  if (!Root) throw new Error('main registered no root component synchronously');
  await render(<Root />);
  await act(() => started);
}

describe('start-up', () => {
  it('keeps the splash screen and shows no root until the push service is initialised', async () => {
    const init = deferred();
    jest.spyOn(push, 'initialisePushService').mockReturnValueOnce(init.promise);

    registered = undefined;
    const started = main();
    const Root = registered as unknown as ComponentType;
    await render(<Root />);
    // However long initialisation takes, nothing is shown meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 100)));

    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(screen.queryByText(appBarCaption)).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    init.resolve();
    await act(() => started);
    expect(screen.getByText(appBarCaption)).toBeOnTheScreen();
    // Committed but not yet laid out: the splash screen still covers it.
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
    await fireEvent(screen.getByTestId('root'), 'layout', layout);
    await fireEvent(screen.getByTestId('root'), 'layout', layout); // a rotation, say
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('initialises the default app with no options', async () => {
    await startAndRender();

    expect(firebaseNative.getApp).toHaveBeenCalledWith();
    expect(screen.getByText(appBarCaption)).toBeOnTheScreen();
  });

  it('logs one line and shows the root anyway when the push service cannot start', async () => {
    firebaseNative.getApp.mockImplementation(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await startAndRender();

    expect(screen.getByText(appBarCaption)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Push service not initialised, starting without it: .*No Firebase App/,
      ),
    );
  });

  it('registers a background message handler that does nothing, before the root', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(typeof backgroundHandlerAtFirstRoot).toBe('function');

    const handler = backgroundHandlerAtFirstRoot as (message: object) => Promise<unknown>;
    await expect(
      handler({ messageId: 'm1', data: { link: 'https://example.com/news' } }),
    ).resolves.toBeUndefined();

    expect(log).not.toHaveBeenCalled();
  });
});
