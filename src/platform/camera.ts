import { Capacitor } from '@capacitor/core';

/**
 * The device camera for photos: permission, the list of cameras, opening
 * one as a live video stream, its lamp, and taking a still picture.
 *
 * Only video is ever asked for: photos need no microphone, and a refused
 * microphone must not stand between the user and the camera.
 *
 * Implementations: the browser's (getUserMedia and a canvas,
 * camera-browser.ts) and Android's (the camera permission through
 * Capacitor, then the WebView's getUserMedia, camera-android.ts). Tests use
 * a fake of this interface.
 */

/**
 * The camera permission as the app needs to tell it apart:
 * - granted: the camera can be opened;
 * - denied: not granted yet, and asking again may still grant it;
 * - permanentlyDenied: the platform will not ask the user again; only the
 *   device's (or the browser's site) settings can grant it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export type CameraFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

/** The flash modes, in the order the flash button cycles through them. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/**
 * The size a camera is opened at, as an ideal for the platform to come close
 * to (the camera may give another; the track's own size is what pictures
 * have).
 */
export type ResolutionPreset = 'low' | 'medium' | 'high';

export const RESOLUTION_PRESETS: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

/** A still picture at the camera's own resolution. */
export interface CapturedPhoto {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/** An open camera. Once released it gives nothing more: every call fails with CameraReleased. */
export interface OpenCamera {
  readonly description: CameraDescription;
  /** The live picture to show (absent in fakes). */
  readonly stream: MediaStream | undefined;
  /** Whether the camera has a lamp (torch) that the flash modes can drive. */
  readonly hasFlash: boolean;
  /** The mode the camera starts in ("auto" for a camera just opened). */
  readonly flashMode: FlashMode;
  readonly released: boolean;
  /** Rejects with FlashUnavailable on a camera without a lamp. */
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<CapturedPhoto>;
  /** Stops the camera; a second call does nothing. */
  release(): void;
}

export interface CameraDevice {
  /** The current permission, without asking the user. */
  permission(): Promise<PermissionStatus>;
  /** Asks the user (where the platform still asks) and gives the answer. */
  requestPermission(): Promise<PermissionStatus>;
  /** The device's cameras, back cameras first (as the platform numbers them). */
  listCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, preset: ResolutionPreset): Promise<OpenCamera>;
}

export class CameraReleased extends Error {
  constructor() {
    super('the camera was released');
    this.name = 'CameraReleased';
  }
}

export class FlashUnavailable extends Error {
  constructor(mode: FlashMode) {
    super(`the camera has no lamp for flash mode ${mode}`);
    this.name = 'FlashUnavailable';
  }
}

let device: CameraDevice | undefined;

/** The platform's camera (loaded with the camera screen, never at start-up). */
export async function cameraDevice(): Promise<CameraDevice> {
  if (device) return device;
  if (Capacitor.getPlatform() === 'android') {
    const { AndroidCamera } = await import('./camera-android');
    device = new AndroidCamera();
  } else {
    const { BrowserCamera } = await import('./camera-browser');
    device = new BrowserCamera();
  }
  return device;
}

/** For tests: replace the platform's camera. */
export function setCameraDevice(next: CameraDevice | undefined): void {
  device = next;
}
