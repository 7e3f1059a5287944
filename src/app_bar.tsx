// The screen's top app bar: the caption, the navigation controls and the page actions.
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { Caption, PageTitle } from './caption';
import { NavigationControls } from './navigation_controls';
import { PageActions } from './page_actions';
import type { WebViewController } from './services/web_view/controller';
import { appBarCaption } from './settings';

export function AppBar({
  controller,
  onMenuOpenChange,
}: {
  controller: WebViewController;
  onMenuOpenChange: (open: boolean) => void;
}) {
  return (
    <AppbarHeader>
      <AppbarContent
        title={
          <PageTitle pages={controller}>
            <Caption text={appBarCaption} />
          </PageTitle>
        }
      />
      <NavigationControls controller={controller} />
      <PageActions pages={controller} onOpenChange={onMenuOpenChange} />
    </AppbarHeader>
  );
}
