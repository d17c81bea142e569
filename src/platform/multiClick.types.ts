import type { Subscription } from '@/platform/notifications.types';

/**
 * The later clicks of a double click. When the first click changed what is under
 * the pointer (a new page, a closed dialog), the second lands on something the
 * user never aimed at: it is held back, and selects no text there either.
 */
export interface MultiClickApi {
  /** Guards the whole page for as long as the subscription lasts. */
  guard(): Subscription;
}
