import { asObject } from './json-text';

/** A photo frame overlay offered by the camera. */
export class FrameModel {
  constructor(
    readonly frameUrl: string,
    readonly frameThumbnailUrl: string,
  ) {}

  /** Every key of a frame must be a text, also "frame_name", which is not kept. */
  static fromJson(json: unknown): FrameModel {
    const o = asObject(json, 'frame');
    for (const key of ['frame_url', 'frame_name', 'frame_thumbnail_url']) {
      if (typeof o[key] !== 'string') throw new TypeError(`frame: "${key}" must be a text`);
    }
    return new FrameModel(o.frame_url as string, o.frame_thumbnail_url as string);
  }
}
