import {
  CopyFailed,
  pictureAddress,
  plainFileName,
  type ShareApi,
  type TextShareOutcome,
} from '@/platform/share.types';

/** The user closed the browser's share sheet: nothing was shared, and nothing failed. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Saves the picture as a download, for browsers that cannot share files. */
function download(blob: Blob, fileName: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address when the click is handled; later it may go.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export const share = {
  async shareText(message): Promise<TextShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        throw error;
      }
    }
    if (!navigator.clipboard) throw new CopyFailed('This browser can neither share nor copy.');
    // Without a share sheet the text goes to the clipboard, where the user can paste it.
    try {
      await navigator.clipboard.writeText(message);
    } catch (error) {
      throw new CopyFailed(error);
    }
    return 'copied';
  },

  async shareImage(address, fileName) {
    const source = pictureAddress(address);
    const name = plainFileName(fileName);
    const response = await fetch(source);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    const blob = await response.blob();
    const file = new File([blob], name, { type: blob.type || 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        if (isDismissal(error)) return false;
        // A refused share (no user gesture left, a policy) still leaves the download.
      }
    }
    download(blob, name);
    return true;
  },

  alert(message) {
    // React Native's Alert does nothing in the browser.
    window.alert(message);
  },
} satisfies ShareApi;
