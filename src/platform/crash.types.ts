/** The crash reporter, as far as the app uses it. */
export interface CrashApi {
  setUserId(id: string): void;
  /** undefined clears the attribute */
  setAttribute(name: string, value: string | undefined): void;
  recordError(error: unknown): void;
  /** the user id and attributes set so far, for tests and the development console */
  state(): { userId: string | null; attributes: Readonly<Record<string, string>> };
}
