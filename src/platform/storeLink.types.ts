/** The app's own page in the store, where a user leaves a review. */
export interface StoreLinkApi {
  /** false where the app has no store page at all (a browser): nothing offers a review there */
  readonly available: boolean;
  /** whether the device has something that opens the store page */
  canOpen(): Promise<boolean>;
  /** opens the store page; a failure reaches the caller */
  open(): Promise<void>;
}
