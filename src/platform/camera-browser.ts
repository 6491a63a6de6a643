import {
  CameraReleased,
  FlashUnavailable,
  RESOLUTION_PRESETS,
  type CameraDescription,
  type CameraDevice,
  type CameraFacing,
  type CapturedPhoto,
  type FlashMode,
  type OpenCamera,
  type PermissionStatus,
  type ResolutionPreset,
} from './camera';

/**
 * The camera of a browser (and of Android's WebView, whose getUserMedia this
 * is too): the Permissions API for the status, getUserMedia with video only
 * for the stream, the track's torch for the lamp, and a canvas for the still
 * picture, drawn at the track's own size.
 */

/** The Permissions API's states: "prompt" can still be asked, "denied" is the browser's remembered refusal. */
export function statusOfWebState(state: PermissionState | string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Which way a camera faces, from the label the platform gives it ("camera2 1, facing front", "Back Camera"). */
export function facingOfLabel(label: string): CameraFacing {
  if (/front|user|frontal|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|traseira/i.test(label)) return 'back';
  return 'external';
}

const FACING_ORDER: Record<CameraFacing, number> = { back: 0, front: 1, external: 2 };

/** Back cameras first, then front ones, then the rest, each group in the platform's order. */
export function inPlatformOrder(cameras: readonly CameraDescription[]): CameraDescription[] {
  return cameras
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => FACING_ORDER[a.camera.facing] - FACING_ORDER[b.camera.facing] || a.index - b.index)
    .map(({ camera }) => camera);
}

/** How long the lamp burns before an "always" flash picture, for the exposure to catch up with the light. */
const FLASH_SETTLE_MS = 250;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class BrowserOpenCamera implements OpenCamera {
  private mode: FlashMode = 'auto';
  private stopped = false;

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    readonly hasFlash: boolean,
  ) {}

  get flashMode(): FlashMode {
    return this.mode;
  }

  get released(): boolean {
    return this.stopped;
  }

  private get track(): MediaStreamTrack {
    return this.stream.getVideoTracks()[0];
  }

  private async torch(on: boolean): Promise<void> {
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.stopped) throw new CameraReleased();
    if (!this.hasFlash && mode !== 'off') throw new FlashUnavailable(mode);
    if (this.hasFlash) await this.torch(mode === 'torch');
    this.mode = mode;
  }

  async takePicture(): Promise<CapturedPhoto> {
    if (this.stopped) throw new CameraReleased();
    const flash = this.hasFlash && this.mode === 'always';
    if (flash) {
      await this.torch(true);
      await new Promise((done) => setTimeout(done, FLASH_SETTLE_MS));
    }
    try {
      const { videoWidth: width, videoHeight: height } = this.video;
      if (width === 0 || height === 0) throw new Error('the camera gives no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the picture on');
      context.drawImage(this.video, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      if (!blob) throw new Error('the picture could not be encoded');
      return { blob, width, height };
    } finally {
      if (flash && !this.stopped) await this.torch(false).catch(() => undefined);
    }
  }

  release(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.pause();
    this.video.srcObject = null;
  }
}

export class BrowserCamera implements CameraDevice {
  async permission(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return statusOfWebState(status.state);
    } catch {
      // No Permissions API entry for the camera here: asking is the only way to know.
      return 'denied';
    }
  }

  async requestPermission(): Promise<PermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      console.log('camera permission not given:', error instanceof Error ? error.name : error);
      // Granted but the camera could not start (busy, missing): opening will say so.
      return this.permission();
    }
  }

  async listCameras(): Promise<CameraDescription[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return inPlatformOrder(
      devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, index) => ({ deviceId: d.deviceId, label: d.label || `Câmera ${index + 1}`, facing: facingOfLabel(d.label) })),
    );
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<OpenCamera> {
    const size = RESOLUTION_PRESETS[preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(camera.deviceId ? { deviceId: { exact: camera.deviceId } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    return new BrowserOpenCamera(camera, stream, video, capabilities.torch === true);
  }
}
