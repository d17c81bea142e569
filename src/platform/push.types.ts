/** Push messaging as the server client needs it: the device's push token. */
export interface PushApi {
  /** the token the server sends data messages to; null when the device has none */
  getToken(): Promise<string | null>;
}
