/** Where the live-event switch is read from. */
export interface ISettingsDataSource {
  /** Completes with the result of whichever callback was called: onResult (live?) or onError (failure). */
  isLiveActive<T>(onResult: (live: boolean) => T, onError: (error: unknown) => T): Promise<T>;
}
