import * as Clipboard from 'expo-clipboard';
import { Logger } from 'mq_core/utilities/logger';
import { showSuccessMessage } from 'mq_core/utilities/snack';
import { Platform, Share } from 'react-native';

import { Strings } from '../../generated/strings.gen';

const logger = new Logger('ShareSheet');

/** What the share sheet needs of the platform; tests hand in their own. */
export interface SharePlatform {
  os: string;
  /** Whether the browser has a share sheet of its own. */
  hasWebShare: () => boolean;
  /** `anchor`: the native node an iPad's share sheet points at. */
  share: (text: string, anchor: number | undefined) => Promise<unknown>;
  copy: (text: string) => Promise<unknown>;
}

export const defaultSharePlatform: SharePlatform = {
  os: Platform.OS,
  hasWebShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  share: (text, anchor) => Share.share({ message: text }, { anchor }),
  copy: (text) => Clipboard.setStringAsync(text),
};

/** The user closed the browser's share sheet: nothing went wrong. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Offers `text` to other apps: the platform's share sheet, or in a browser without one the
 * clipboard. Never throws; a failure is logged.
 */
export async function openShareSheet(
  text: string,
  anchor?: number,
  platform: SharePlatform = defaultSharePlatform,
): Promise<void> {
  try {
    if (platform.os !== 'web' || platform.hasWebShare()) {
      try {
        await platform.share(text, anchor);
        return;
      } catch (error) {
        // A browser may refuse its sheet (no user gesture, say); the clipboard still works.
        if (platform.os !== 'web' || isCancel(error)) throw error;
        logger.warning(`The browser refused its share sheet (${String(error)}); copying instead.`);
      }
    }
    await platform.copy(text);
    showSuccessMessage(Strings.messages.copied);
  } catch (error) {
    if (!isCancel(error)) logger.error('Could not share the invitation:', error);
  }
}
