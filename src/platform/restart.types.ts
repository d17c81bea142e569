/** Starts the script anew: entry point, root and splash screen. */
export interface RestartApi {
  restartApp(): Promise<void>;
}
