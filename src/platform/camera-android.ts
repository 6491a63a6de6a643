import { Camera, type CameraPermissionState } from '@capacitor/camera';
import type { PermissionStatus } from './camera';
import { BrowserCamera } from './camera-browser';

/**
 * The camera on Android: the app's CAMERA permission is read and asked for
 * through Capacitor's camera plugin (the WebView cannot tell a first refusal
 * from a permanent one); the stream and the pictures are the WebView's
 * getUserMedia, which Capacitor's bridge lets through once the app holds the
 * permission. Only the camera permission is asked for, never the microphone.
 */

/** Capacitor's states: "denied" is Android's refusal for good (no dialog any more). */
export function statusOfCapacitorState(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class AndroidCamera extends BrowserCamera {
  override async permission(): Promise<PermissionStatus> {
    const { camera } = await Camera.checkPermissions();
    return statusOfCapacitorState(camera);
  }

  override async requestPermission(): Promise<PermissionStatus> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return statusOfCapacitorState(camera);
  }
}
