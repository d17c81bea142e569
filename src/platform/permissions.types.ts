/**
 * The Android settings the app asks the user to change, and the system pages
 * where that is done. The checks answer asynchronously; the openers show a page
 * of the system and give no verdict.
 */
export interface PermissionsApi {
  /** true when the app may draw over other apps; undefined when the platform cannot tell */
  hasOverlayPermission(): Promise<boolean | undefined>;
  openOverlayPermissionSettings(): Promise<void>;
  /** true when the app is exempt from battery optimisation */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** opens the app's battery optimisation page; gives the module's answer */
  openBatteryOptimizationSettings(): Promise<unknown>;
  /** shows the system's notification settings of the app */
  openNotificationSettings(): Promise<void>;
  /** shows the app's own page in the system settings */
  openAppSettings(): Promise<void>;
  /**
   * Lets the user pick a sound for an alarm, with `preselect` (an address, or "" for
   * none) marked. `answer` is called exactly once: with the picked sound's address,
   * or with null when the user cancels or no picker can be shown.
   */
  openRingtonePicker(preselect: string, answer: (address: string | null) => void): void;
}
