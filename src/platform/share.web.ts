import {
  CopyFailed,
  pictureAddress,
  plainFileName,
  type ShareApi,
  type ShareOutcome,
} from '@/platform/share.types';

/** The user closed the browser's share sheet: nothing was shared, and nothing failed. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Puts the text on the clipboard, where the user can paste it. */
async function copy(text: string): Promise<ShareOutcome> {
  if (!navigator.clipboard) throw new CopyFailed('This browser can neither share nor copy.');
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    throw new CopyFailed(error);
  }
  return 'copied';
}

/** Through the share sheet, or to the clipboard where there is none (a desktop browser). */
async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }
  return copy(message);
}

export const share = {
  shareText,

  async shareImage(address, fileName, text): Promise<ShareOutcome> {
    const source = pictureAddress(address);
    const name = plainFileName(fileName);
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
      const response = await fetch(source);
      if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
      const blob = await response.blob();
      const file = new File([blob], name, { type: blob.type || 'image/png' });
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if (isDismissal(error)) return 'dismissed';
          // A refused share (no user gesture left after the fetch, a policy): the
          // sheet would refuse the text as well, so it is copied.
          return copy(text);
        }
      }
    }
    // A sheet that takes no file (or none at all): what the picture shows is shared as text.
    return shareText(text);
  },

  alert(message) {
    // React Native's Alert does nothing in the browser.
    window.alert(message);
  },
} satisfies ShareApi;
