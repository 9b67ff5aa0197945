import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { exposeTestHook } from './test_hooks';

/** How a share sheet closed: something was shared, or the user closed it without sharing. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system share sheet for one text. It rejects only when the sheet could not be opened. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** The Android plugin rejects with this message when the user closes the sheet. */
const ANDROID_CANCELLED = 'Share canceled';

const capacitorShareSheet: ShareSheet = {
  async share(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === ANDROID_CANCELLED) return 'cancelled';
      throw error;
    }
  },
};

const browserShareSheet: ShareSheet = {
  async share(text) {
    if (typeof navigator.share !== 'function') throw new Error('This browser has no share sheet');
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The Web Share API reports a sheet the user dismissed as an AbortError.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};

/** End-to-end builds share into a list that tests read back as `window.__appTest.sharedTexts`. */
function recordingShareSheet(): ShareSheet {
  const sharedTexts: string[] = [];
  exposeTestHook('sharedTexts', sharedTexts);
  return {
    async share(text) {
      sharedTexts.push(text);
      return 'shared';
    },
  };
}

// Made when the module loads in end-to-end builds, so tests find the list before the first share.
let platformSheet: ShareSheet | null = import.meta.env.VITE_E2E === '1' ? recordingShareSheet() : null;

/** The share sheet of the platform the app runs on. */
export function systemShareSheet(): ShareSheet {
  platformSheet ??= Capacitor.isNativePlatform() ? capacitorShareSheet : browserShareSheet;
  return platformSheet;
}
