// Android's share sheet.
import { Share } from 'react-native';

/** What the sheet carries: the message (text and address), and a subject for mail. */
export interface ShareSheetContent {
  title?: string;
  message: string;
}

/**
 * Opens the share sheet; settles once it is shown (Android does not say
 * whether the reader picked a target), and fails when it cannot open.
 */
export async function openShareSheet(content: ShareSheetContent): Promise<'shown' | 'copied'> {
  await Share.share(content);
  return 'shown';
}
