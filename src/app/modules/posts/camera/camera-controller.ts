import type {
  CameraDescription,
  CameraDevice,
  CapturedPhoto,
  FlashMode,
  OpenCamera,
  PermissionStatus,
  ResolutionPreset,
} from '../../../../platform/camera';
import { FrameModel } from '../../../shared/models/frame-model';
import { webAddress } from '../../feed/widgets/media-address';

/** The flash button's cycle; a camera just opened starts at "auto". */
export const FLASH_CYCLE: readonly FlashMode[] = ['off', 'auto', 'always', 'torch'];

/** The camera permission the post camera needs: the camera's, and nothing else. */
export class CameraPermission {
  constructor(readonly camera: PermissionStatus) {}

  get isGranted(): boolean {
    return this.camera === 'granted';
  }
}

/**
 * What the camera screen draws. `camera` is the open camera, and only while
 * it is open: it is cleared before a camera is released (switching, the app
 * going to the background, the screen closing), so no view ever holds a
 * released one.
 */
export interface CameraViewState {
  /** Absent while the permission is being read. */
  readonly permission: CameraPermission | undefined;
  readonly camera: OpenCamera | undefined;
  readonly flashMode: FlashMode | undefined;
  /** The frame laid over the live picture, absent for none. */
  readonly frame: FrameModel | undefined;
  /** The frames of the strip, read once per opening of the screen (empty while loading or when the read failed). */
  readonly frames: readonly FrameModel[];
  /** More than one camera: the switch button shows. */
  readonly canSwitch: boolean;
  /** The camera opened last has a lamp: the flash button shows (also while the next one opens). */
  readonly hasFlash: boolean;
  /** The camera could not be opened (none, busy, refused by the system). */
  readonly failed: boolean;
}

/** What the controller needs from outside. */
export interface CameraControllerDeps {
  device: () => Promise<CameraDevice>;
  /** The active frames (undefined when they cannot be read). */
  frames: () => Promise<FrameModel[] | undefined>;
  /** The app's lifecycle: `handler(false)` on going to the background, `handler(true)` on return. Returns the removal. */
  lifecycle: (handler: (active: boolean) => void) => () => void;
  /** Shows the picture under the frame; the framed file when the user confirms it, undefined when they close it. */
  preview: (photo: CapturedPhoto, frame: FrameModel | undefined) => Promise<File | undefined>;
  /** Closes the camera screen with the framed picture as its result. */
  close: (file: File) => void;
}

/** The frame, when both its pictures are web addresses (anything else would load nothing). */
function drawable(frame: FrameModel): FrameModel[] {
  const picture = webAddress(frame.frameUrl);
  const thumbnail = webAddress(frame.frameThumbnailUrl);
  return picture && thumbnail ? [new FrameModel(picture, thumbnail)] : [];
}

const INITIAL: CameraViewState = {
  permission: undefined,
  camera: undefined,
  flashMode: undefined,
  frame: undefined,
  frames: [],
  canSwitch: false,
  hasFlash: false,
  failed: false,
};

/**
 * Drives the post camera: reads and asks for the camera permission, opens
 * the first of the device's cameras, keeps the flash mode and the chosen
 * frame, switches between the first two cameras, lets the camera go while
 * the app is in the background and opens it again on return, and takes the
 * picture that the preview frames.
 *
 * Operations on the camera run one at a time in call order, so a release
 * asked for while a camera is still opening waits for it and then releases
 * that one. After `dispose` nothing opens any more; a camera that finishes
 * opening then is released at once.
 */
export class DravikCameraController {
  readonly resolutionPreset: ResolutionPreset = 'medium';
  private current: CameraViewState = INITIAL;
  private readonly listeners = new Set<(state: CameraViewState) => void>();
  private queue: Promise<void> = Promise.resolve();
  private deviceReady: Promise<CameraDevice> | undefined;
  private cameras: CameraDescription[] | undefined;
  private currentCamera: CameraDescription | undefined;
  private cameraIndex = 0;
  private flashIndex = 0;
  /** Released because the app went to the background: opened again on return. */
  private suspended = false;
  private taking = false;
  private started = false;
  private disposed = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: CameraControllerDeps) {}

  get state(): CameraViewState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  subscribe(listener: (state: CameraViewState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The screen is on: follow the app's lifecycle, read the frames and open the camera (once). */
  async onReady(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopLifecycle = this.deps.lifecycle((active) => void this.onAppActiveChange(active));
    void this.loadFrames();
    await this.serial(() => this.initCamera(true));
  }

  /** Asks for the camera permission; once granted the camera opens. */
  async requestPermissions(): Promise<void> {
    await this.serial(async () => {
      const device = await this.device();
      const status = await device.requestPermission();
      // The view shows the answer, so a refusal for good brings the hint to the settings.
      this.set({ permission: new CameraPermission(status) });
      if (status === 'granted') await this.initCamera(false);
    });
  }

  /**
   * The next mode of the cycle. The position moves first; a mode the camera
   * refuses leaves the shown mode as it was (the next tap tries the one after).
   */
  async changeFlashMode(): Promise<void> {
    await this.serial(async () => {
      this.flashIndex = this.flashIndex + 1 > FLASH_CYCLE.length - 1 ? 0 : this.flashIndex + 1;
      const mode = FLASH_CYCLE[this.flashIndex];
      const camera = this.current.camera;
      try {
        if (camera) await camera.setFlashMode(mode);
        this.set({ flashMode: mode });
      } catch (error) {
        console.log('flash mode refused:', mode, error);
      }
    });
  }

  /** The other of the device's first two cameras; nothing on a device with one camera. */
  async switchCamera(): Promise<void> {
    await this.serial(async () => {
      const cameras = this.cameras ?? [];
      if (cameras.length < 2 || !this.current.permission?.isGranted) return;
      this.releaseCamera();
      this.cameraIndex = this.cameraIndex === 0 ? 1 : 0;
      this.currentCamera = cameras[this.cameraIndex];
      await this.initCamera(false);
    });
  }

  onFrameChanged(frame: FrameModel | undefined): void {
    if (this.disposed) return;
    this.set({ frame });
  }

  /**
   * Takes the picture and shows it under `frame`; a confirmed preview closes
   * the camera screen with the framed file, a closed one leaves the camera
   * as it was. Taps while a picture is being taken or shown do nothing.
   */
  async getPicture(frame: FrameModel | undefined): Promise<void> {
    if (this.taking || this.disposed || !this.current.camera) return;
    this.taking = true;
    try {
      const photo = await this.serial(async () => this.current.camera?.takePicture());
      if (!photo || this.disposed) return;
      const file = await this.deps.preview(photo, frame);
      if (file && !this.disposed) this.deps.close(file);
    } finally {
      this.taking = false;
    }
  }

  /** The same as `dispose`, for the page's own-logic-object hook. */
  async close(): Promise<void> {
    this.dispose();
  }

  /** The screen closed: stop following the lifecycle and release the camera. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle?.();
    this.releaseCamera();
    this.listeners.clear();
  }

  private async onAppActiveChange(active: boolean): Promise<void> {
    await this.serial(async () => {
      if (!active) {
        if (!this.current.camera) return;
        this.releaseCamera();
        this.suspended = true;
        return;
      }
      if (!this.suspended) return;
      this.suspended = false;
      await this.initCamera(true);
    });
  }

  private async loadFrames(): Promise<void> {
    const frames = await this.deps.frames().catch((error: unknown) => {
      console.log('frames not read:', error);
      return undefined;
    });
    if (!this.disposed && frames) this.set({ frames: frames.flatMap(drawable) });
  }

  private async initCamera(readPermission: boolean): Promise<void> {
    if (this.disposed) return;
    try {
      const device = await this.device();
      if (readPermission || !this.current.permission) {
        this.set({ permission: new CameraPermission(await device.permission()) });
      }
      if (!this.current.permission?.isGranted || this.disposed) return;
      this.cameras ??= await device.listCameras();
      if (this.cameras.length === 0) throw new Error('the device has no camera');
      if (!this.currentCamera) {
        this.currentCamera = this.cameras[0];
        this.cameraIndex = 0;
      }
      const camera = await device.open(this.currentCamera, this.resolutionPreset);
      console.log('mounted:', !camera.released);
      if (this.disposed) {
        camera.release();
        return;
      }
      // A camera opened again starts in its own mode: the remembered one is
      // set on it, so the button never shows a mode the camera is not in.
      const remembered = this.current.flashMode;
      if (remembered !== undefined && remembered !== camera.flashMode && camera.hasFlash) {
        await camera.setFlashMode(remembered).catch((error: unknown) => console.log('flash mode not set again:', error));
      }
      const flashMode = remembered ?? camera.flashMode;
      this.flashIndex = FLASH_CYCLE.indexOf(flashMode);
      this.set({ camera, flashMode, canSwitch: this.cameras.length > 1, hasFlash: camera.hasFlash, failed: false });
    } catch (error) {
      console.log('camera not opened:', error);
      if (!this.disposed) this.set({ camera: undefined, failed: true, canSwitch: (this.cameras?.length ?? 0) > 1 });
    }
  }

  /** Tries the opening again after a failure. */
  async retry(): Promise<void> {
    await this.serial(async () => {
      if (this.current.camera || !this.current.failed) return;
      this.set({ failed: false });
      this.cameras = undefined;
      this.currentCamera = undefined;
      await this.initCamera(true);
    });
  }

  /** Clears the open camera from the state first, then releases it. */
  private releaseCamera(): void {
    const camera = this.current.camera;
    if (!camera) return;
    this.set({ camera: undefined });
    camera.release();
  }

  private device(): Promise<CameraDevice> {
    this.deviceReady ??= this.deps.device();
    return this.deviceReady;
  }

  /** Runs `operation` after the ones before it; its failure is logged and gives undefined. */
  private serial<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = async () => {
      if (this.disposed) return undefined;
      try {
        return await operation();
      } catch (error) {
        console.log('camera operation failed:', error);
        return undefined;
      }
    };
    const next = this.queue.then(run);
    this.queue = next.then(() => undefined);
    return next;
  }

  private set(patch: Partial<CameraViewState>): void {
    // After dispose the listeners are gone; the state still changes so that nothing reads a released camera.
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
