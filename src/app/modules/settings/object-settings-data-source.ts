/*
 * Reads the live-event switch over HTTP and reports it through one of two callbacks. The query
 * asks for a single object, newest first; its reply is parsed into LiveSetting records and the
 * first one decides. A 404 or an empty list means off, while any other failure to fetch or parse
 * goes to onError.
 */
import { HttpClient } from '../../../lib/http';
import { objectPath, withQuery } from '../../shared/repositories/object-paths';
import { asArray, asObject, strictOptionalText } from '../../shared/models/json-text';
import type { ISettingsDataSource } from './settings-data-source';

/** One settings object as read. */
export class LiveSetting {
  constructor(
    readonly id: string | undefined,
    readonly label: string | undefined,
    readonly created: string | undefined,
    readonly partition: string | undefined,
    readonly updated: string | undefined,
    /** Only the texts "True" and "true" switch the event on. */
    readonly isLiveActive: boolean,
  ) {}

  static fromJson(json: unknown): LiveSetting {
    const o = asObject(json, 'settings');
    return new LiveSetting(
      strictOptionalText(o.id, 'id'),
      strictOptionalText(o.label, 'label'),
      strictOptionalText(o._ct, '_ct'),
      strictOptionalText(o._pk, '_pk'),
      strictOptionalText(o._ut, '_ut'),
      o.is_live_active === 'True' || o.is_live_active === 'true',
    );
  }
}

/** The newest "live_settings" object. */
const liveSettingsPath = () =>
  withQuery(objectPath('settings'), { orderBy: '_ct:desc', pageSize: 1, where: 'label:live_settings' });

/** The live-event switch from the object store's newest "live_settings" object. */
export class ObjectSettingsDataSource implements ISettingsDataSource {
  constructor(private readonly http: HttpClient = new HttpClient()) {}

  async isLiveActive<T>(onResult: (live: boolean) => T, onError: (error: unknown) => T): Promise<T> {
    let live: boolean;
    try {
      const reply = await this.http.get(liveSettingsPath(), {
        // A 404 is let through as a normal reply so that it can mean "off"; other statuses, even
        // 201, end in the catch block.
        validateStatus: (status) => status === 200 || status === 404,
      });
      if (reply.status === 404) {
        live = false;
      } else {
        // Every item is parsed before the first is used, so one malformed item fails the whole
        // read.
        const settings = asArray(reply.data).map((item) => LiveSetting.fromJson(item));
        live = settings.length > 0 && settings[0].isLiveActive;
      }
    } catch (error) {
      console.log('live settings:', error, error instanceof Error ? error.stack : '');
      return onError(error);
    }
    // Called outside the try block, so an exception thrown by onResult reaches the caller and does
    // not trigger onError as well.
    return onResult(live);
  }
}
