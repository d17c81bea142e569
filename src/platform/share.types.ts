import { webAddress } from '@/platform/openUrl';

/**
 * The system share sheet and the alert that reports a failed share. Every
 * failure of a share reaches the caller, which shows its message.
 */
export interface ShareApi {
  /**
   * Offers a text to other apps through the share sheet, or, where there is none
   * (a desktop browser), copies it to the clipboard, so the user can paste it.
   * A clipboard that refuses fails with `CopyFailed`.
   */
  shareText(message: string): Promise<ShareOutcome>;
  /**
   * Fetches the picture at an http(s) address and offers it as a file under the
   * given name through the share sheet. Where the sheet cannot take the file (a
   * browser), `text`, what the picture shows, is shared as `shareText` shares it
   * instead: copied to the clipboard where there is no sheet.
   */
  shareImage(address: string, fileName: string, text: string): Promise<ShareOutcome>;
  /** A message the user must acknowledge. */
  alert(message: string): void;
}

/** What became of a share: handed to another app, copied, or the sheet closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The text could not go to the clipboard (none, or no permission). */
export class CopyFailed extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CopyFailed';
  }
}

/** The address a picture may be fetched from; anything else is refused before any request. */
export function pictureAddress(address: unknown): string {
  const target = webAddress(address);
  if (target === null) throw new Error('The picture address is not a web address.');
  return target;
}

/** A plain file name, so that no name can lead a download out of its folder. */
export function plainFileName(fileName: string): string {
  if (!/^[\w.-]+$/.test(fileName) || /^\.+$/.test(fileName)) {
    throw new Error('The file name is not valid.');
  }
  return fileName;
}
