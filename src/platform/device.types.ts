/** What the app needs to know about the device it runs on. */
export interface DeviceInfoApi {
  /** the identifier that stands for the user towards the server; stable across app data resets */
  getUniqueId(): Promise<string>;
  /** the app's version text, for example "1.4.0" */
  getVersion(): string;
  /** the build number as text, for example "120" */
  getBuildNumber(): string;
  /** the Android API level; null where there is none */
  getApiLevel(): number | null;
  /** the device model's name */
  getModel(): string;
}
