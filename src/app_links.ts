// Links to the site that open the app: each opens its page in the web view,
// through the same rule as notification links.
import { onAppLink, takeLaunchLink } from './services/links';
import { openOutcome, type Outcome, type SitePages } from './site_links';

/** Follows links into the app for as long as the screen lives; returns the way to stop. */
export function followAppLinks(pages: SitePages): () => void {
  let following = true;
  const open = (link: string): Outcome =>
    following
      ? openOutcome(pages.open(link, 'App'))
      : { did: 'nothing', reason: 'the screen is gone' };
  const stop = onAppLink(open);
  takeLaunchLink().then(
    (link) => link !== null && open(link),
    (error) => console.log(`Launch link not read: ${String(error)}`),
  );
  return () => {
    following = false;
    stop();
  };
}
