import type { ISettingsDataSource } from './settings-data-source';

/** The live-event switch, as the news feed asks for it. */
export class SettingsRepository implements ISettingsDataSource {
  constructor(private readonly dataSource: ISettingsDataSource) {}

  isLiveActive<T>(onResult: (live: boolean) => T, onError: (error: unknown) => T): Promise<T> {
    return this.dataSource.isLiveActive(onResult, onError);
  }
}
