// The browser preview shares with the browser's own sheet where it has one,
// and otherwise copies the address (or the text) for the reader to paste.
import type { ShareSheetContent } from './share';

export type { ShareSheetContent };

export async function openShareSheet(content: ShareSheetContent): Promise<'shown' | 'copied'> {
  const [text, url] = splitMessage(content.message);
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: content.title, text, url });
    return 'shown';
  }
  await navigator.clipboard.writeText(url ?? content.message);
  console.log(
    `Browser preview: no share sheet here; copied ${JSON.stringify(url ?? content.message)}`,
  );
  return 'copied';
}

/** The message's last line when it is an address, apart from the text before it. */
function splitMessage(message: string): [text: string | undefined, url: string | undefined] {
  const lines = message.split('\n');
  const last = lines.at(-1) ?? '';
  if (!/^https?:\/\/\S+$/.test(last)) return [message, undefined];
  const text = lines.slice(0, -1).join('\n');
  return [text === '' ? undefined : text, last];
}
