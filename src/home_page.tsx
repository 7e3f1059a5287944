// The app's only screen: the app bar, and below it the site or the offline notice.
import { Component, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { IconButton } from 'react-native-paper';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hiddenWhile } from './accessibility';
import { followAppLinks } from './app_links';
import { Caption } from './caption';
import { useKeyboardHeight } from './keyboard';
import { followNotifications } from './notifications';
import { originsOf } from './origin';
import { OfflineNotice } from './offline_notice';
import { LINK_COPIED, PageActions } from './page_actions';
import {
  ConnectivityMonitor,
  isOnlineKind,
  type ConnectionKind,
  type ConnectivitySubscription,
} from './services/connectivity';
import {
  MessageHostContext,
  MessageHostView,
  useMessageHost,
  type MessageHost,
} from './services/message_host';
import { requestNotificationPermission, subscribeToPushTopic } from './services/push';
import { WebViewController, WebViewDisplay } from './services/web_view/controller';
import { SitePages } from './site_links';
import {
  appBarCaption,
  colorScheme,
  inAppOrigins,
  messageChannelName,
  otherSites,
  pullToRefresh,
  pushTopic,
  webContentsDebugging,
} from './settings';
import { siteAddresses, startUrl } from './site';

export const NO_BACK_HISTORY = 'No back history item';
export const NO_FORWARD_HISTORY = 'No forward history item';
/** How long the screen waits for the first connectivity report before it shows the notice. */
export const FIRST_REPORT_TIMEOUT_MS = 3000;

/**
 * The home screen, with its own message host for snack bars. While the page
 * actions' menu is open, all of it (snack bars too) is hidden from
 * accessibility services: the menu, in its portal, is what the reader reaches.
 */
export function HomePage() {
  const [menuOpen, setMenuOpen] = useState(false);
  // The same element through the menu's opening and closing: the screen is not built again.
  const screen = useMemo(
    () => (
      <MessageHostView>
        <_HomePageState onMenuOpenChange={setMenuOpen} />
      </MessageHostView>
    ),
    [],
  );
  return (
    <View style={styles.screen} testID="screen" {...hiddenWhile(menuOpen)}>
      {screen}
    </View>
  );
}

interface HomePageStateProps {
  onMenuOpenChange: (open: boolean) => void;
}

class _HomePageState extends Component<HomePageStateProps> {
  static override contextType = MessageHostContext;

  _isOnline = false;
  /**
   * Until the monitor's first report (or its time-out) the connection is not
   * known, and the screen does not claim there is none: the page loads in view.
   */
  private _connectivityKnown = false;
  private _firstReportTimer: ReturnType<typeof setTimeout> | undefined;
  _connectivity!: ConnectivityMonitor;
  _subscription!: ConnectivitySubscription;
  _controller: WebViewController;
  /** Opens pages of the site from links that come from outside the page. */
  readonly _sitePages: SitePages;

  private _mounted = false;
  private _stopFollowing: (() => void)[] = [];
  private _rebuildOnMount = false;
  private _backSubscription: NativeEventSubscription | null = null;

  constructor(props: HomePageStateProps) {
    super(props);
    this._checkInternet();
    void this._fcm();
    this._controller = new WebViewController({
      startUrl,
      channelName: messageChannelName,
      channelOrigins: siteAddresses,
      inAppOrigins,
      otherSites,
      debugging: webContentsDebugging,
      pullToRefresh,
      followsPhoneTheme: colorScheme === 'system',
      onChannelMessage: (text) => (this.context as MessageHost).showSnackBar(text),
      onLinkCopied: () => (this.context as MessageHost).showSnackBar(LINK_COPIED),
      openSitePage: (url) => this._sitePages.open(url, 'New window'),
    });
    this._sitePages = new SitePages(this._controller, originsOf(siteAddresses));
  }

  _checkInternet(): void {
    this._connectivity = new ConnectivityMonitor();
    this._subscription = this._connectivity.subscribe(this._onConnectivity);
  }

  private readonly _onConnectivity = (kind: ConnectionKind): void => {
    this._isOnline = isOnlineKind(kind);
    this._connectivityKnown = true;
    clearTimeout(this._firstReportTimer);
    // Rebuild on every report, changed or not.
    if (this._mounted) this.setState({});
    else this._rebuildOnMount = true;
  };

  /** A monitor that never answers must not leave the reader guessing. */
  private readonly _onFirstReportTimeout = (): void => {
    this._connectivityKnown = true;
    this.setState({});
  };

  async _fcm(): Promise<void> {
    try {
      await requestNotificationPermission();
      await subscribeToPushTopic(pushTopic);
    } catch (error) {
      console.log(`Push notification enrolment failed: ${String(error)}`);
    }
  }

  override componentDidMount(): void {
    this._mounted = true;
    // Back closes the page's full-screen content; otherwise it stays the platform's.
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () =>
      this._controller.handleBack(),
    );
    // Taps, notifications in front and links into the app need the screen: its web view and snack bars.
    this._stopFollowing = [
      followNotifications(this.context as MessageHost, this._sitePages),
      followAppLinks(this._sitePages),
    ];
    // A report that came between creation and mounting could not rebuild then.
    if (this._rebuildOnMount) this.setState({});
    else this._firstReportTimer = setTimeout(this._onFirstReportTimeout, FIRST_REPORT_TIMEOUT_MS);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    clearTimeout(this._firstReportTimer);
    this._subscription.cancel();
    this._backSubscription?.remove();
    this._stopFollowing.forEach((stop) => stop());
  }

  override render() {
    const offline = this._connectivityKnown && !this._isOnline;
    return (
      <View style={styles.screen}>
        <AppbarHeader>
          <AppbarContent title={<Caption text={appBarCaption} />} />
          <NavigationControls controller={this._controller} />
          <PageActions pages={this._controller} onOpenChange={this.props.onMenuOpenChange} />
        </AppbarHeader>
        <SafeAreaView testID="body" style={styles.body} edges={['left', 'right', 'bottom']}>
          <View style={styles.body}>
            {/* The web view stays mounted and laid out while offline, so its page lives on. */}
            <AboveKeyboard hidden={offline}>
              <WebViewDisplay
                controller={this._controller}
                refreshBlocked={pullToRefresh && offline}
              />
            </AboveKeyboard>
            {offline && <OfflineNotice />}
          </View>
        </SafeAreaView>
      </View>
    );
  }
}

/** The web view's area: it ends at the keyboard's top edge while the keyboard is shown. */
function AboveKeyboard({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID="web-view-area"
      style={[styles.webViewArea, { bottom: keyboard }]}
      // Under the notice: out of the screen reader's way (and in the preview, of the keyboard's).
      {...hiddenWhile(hidden)}
    >
      {children}
    </View>
  );
}

/** Back, forward and reload for the page, in the app bar. */
export function NavigationControls({ controller }: { controller: WebViewController }) {
  const messages = useMessageHost();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ask, then step, or say there is nowhere to go. Failures reach the log.
  const historyStep =
    (canStep: () => Promise<boolean>, doStep: () => Promise<void>, none: string) => () => {
      const work = async () => {
        if (await canStep()) await doStep();
        else if (mounted.current) messages.showSnackBar(none);
      };
      work().catch((error) => console.log(`Navigation failed: ${String(error)}`));
    };
  const back = historyStep(
    () => controller.canGoBack(),
    () => controller.goBack(),
    NO_BACK_HISTORY,
  );
  const forward = historyStep(
    () => controller.canGoForward(),
    () => controller.goForward(),
    NO_FORWARD_HISTORY,
  );

  return (
    <View style={styles.controls}>
      <IconButton
        icon="arrow_back_ios"
        accessibilityLabel="Back"
        style={styles.control}
        onPress={back}
      />
      <IconButton
        icon="arrow_forward_ios"
        accessibilityLabel="Forward"
        style={styles.control}
        onPress={forward}
      />
      <IconButton
        icon="replay"
        accessibilityLabel="Reload"
        style={styles.control}
        onPress={() => controller.reload()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  webViewArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  controls: { flexDirection: 'row' },
  // Material's 48 dp touch target. Paper draws 40 with a margin of 6: the same
  // footprint and centre, so the bar looks as before.
  control: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
