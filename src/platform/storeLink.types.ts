/** The app's own page in the store, where a user leaves a review. */
export interface StoreLinkApi {
  /** whether the device has something that opens the store page */
  canOpen(): Promise<boolean>;
  /** opens the store page; a failure reaches the caller */
  open(): Promise<void>;
}
