/*
 * Plays the device's camera layer in memory, so that tests can steer it and inspect what was
 * asked. A test sets the public fields of the device, the code under test asks for permission,
 * lists cameras and opens one, and each opened camera is kept for later checks. Calls on the
 * device are logged in order, including openings that go on to fail.
 */
import {
  CameraReleased,
  FlashUnavailable,
  type CameraDescription,
  type CameraDevice,
  type CapturedPhoto,
  type FlashMode,
  type OpenCamera,
  type PermissionStatus,
  type ResolutionPreset,
} from '../src/platform/camera';

/** A camera of the fake device: records what is asked of it and refuses everything once released. */
export class FakeOpenCamera implements OpenCamera {
  readonly stream = undefined;
  flashMode: FlashMode = 'auto';
  released = false;
  readonly modesSet: FlashMode[] = [];
  pictures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly hasFlash: boolean,
    private readonly refused: ReadonlySet<FlashMode>,
  ) {}

  /**
   * Release is checked before flash support. Without a flash, `off` still succeeds while `auto`
   * throws, unless `off` itself is refused. A refused mode changes neither `flashMode` nor
   * `modesSet`.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.released) throw new CameraReleased();
    if ((!this.hasFlash && mode !== 'off') || this.refused.has(mode)) throw new FlashUnavailable(mode);
    this.modesSet.push(mode);
    this.flashMode = mode;
  }

  async takePicture(): Promise<CapturedPhoto> {
    if (this.released) throw new CameraReleased();
    // Counts successful pictures only, as a released camera has thrown by now.
    this.pictures++;
    return { blob: new Blob(['picture'], { type: 'image/png' }), width: 720, height: 1280 };
  }

  release(): void {
    this.released = true;
  }
}

export const BACK: CameraDescription = { deviceId: 'back-0', label: 'camera2 0, facing back', facing: 'back' };
export const FRONT: CameraDescription = { deviceId: 'front-1', label: 'camera2 1, facing front', facing: 'front' };

/**
 * The device layer for tests: a permission that a request turns into
 * `answer`, a list of cameras, and every camera it opened. `holdOpening`
 * keeps the next opening waiting until the returned function is called.
 */
export class FakeCameraDevice implements CameraDevice {
  status: PermissionStatus;
  answer: PermissionStatus;
  cameras: CameraDescription[];
  hasFlash = true;
  refusedModes = new Set<FlashMode>();
  failOpening: Error | undefined;
  readonly opened: FakeOpenCamera[] = [];
  readonly calls: string[] = [];
  private gate: Promise<void> | undefined;

  constructor(options: { status?: PermissionStatus; answer?: PermissionStatus; cameras?: CameraDescription[] } = {}) {
    this.status = options.status ?? 'granted';
    this.answer = options.answer ?? 'granted';
    this.cameras = options.cameras ?? [BACK, FRONT];
  }

  /**
   * The promise runs its callback at once, so `release` is already the real resolver on return.
   * Calling this again before an opening replaces the gate.
   */
  holdOpening(): () => void {
    let release = () => undefined as void;
    this.gate = new Promise<void>((done) => (release = done));
    return () => release();
  }

  /** The camera opened last. */
  get last(): FakeOpenCamera | undefined {
    // Undefined while nothing has been opened.
    return this.opened[this.opened.length - 1];
  }

  async permission(): Promise<PermissionStatus> {
    this.calls.push('permission');
    return this.status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.calls.push('request');
    this.status = this.answer;
    return this.status;
  }

  async listCameras(): Promise<CameraDescription[]> {
    this.calls.push('list');
    return [...this.cameras];
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<OpenCamera> {
    this.calls.push(`open ${camera.deviceId} ${preset}`);
    const gate = this.gate;
    // Cleared before the wait, so only one opening is held and a second one passes straight
    // through.
    this.gate = undefined;
    if (gate) await gate;
    // Checked after the gate, so a test can make a held opening fail. The error stays in force
    // until the field is reset.
    if (this.failOpening) throw this.failOpening;
    // The set of refused modes is passed by reference: modes added later also affect cameras
    // already open, while `hasFlash` is fixed at opening.
    const opened = new FakeOpenCamera(camera, this.hasFlash, this.refusedModes);
    this.opened.push(opened);
    return opened;
  }
}
