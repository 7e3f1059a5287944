// The browser preview is not started by links. Its console offers
// velmoraPreview.openLink instead, which goes through the app's own handling.
import { PreviewEntry, offerInConsole, previewLink } from './preview_console.web';

export async function takeLaunchLink(): Promise<string | null> {
  return null;
}

const links = new PreviewEntry<string>();

export function onAppLink(listener: (link: string) => unknown): () => void {
  return links.follow(listener);
}

export async function openInAnotherApp(link: string): Promise<void> {
  console.log(`Browser preview: would open ${JSON.stringify(link)} in another app`);
}

offerInConsole({
  openLink: (url) => links.deliver('link into the app', previewLink(String(url))),
});
