// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusOfCapacitorState } from './camera-android';
import { BrowserCamera, facingOfLabel, inPlatformOrder, statusOfWebState } from './camera-browser';

/** A stand-in for the browser's media devices: records every getUserMedia request. */
function fakeMediaDevices(outcome: 'granted' | DOMException, permission: PermissionState = 'prompt') {
  // Both arrays are filled as the camera under test runs, so a test reads them after its calls, in
  // call order.
  const requests: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const track = {
    kind: 'video',
    stop: () => stopped.push('video'),
    // With no capabilities the track reports no torch, which is why the granted test expects
    // hasFlash to be false.
    getCapabilities: () => ({}),
  };
  // Every granted request gets this same track, so `stopped` counts stop calls across all streams:
  // one after the permission request, two after release.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  // Must be configurable: otherwise afterEach could not delete the property, and the next
  // defineProperty with a new object would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        // Recorded before the throw, so a refused request is still counted.
        requests.push(constraints);
        if (outcome !== 'granted') throw outcome;
        return stream;
      },
      enumerateDevices: async () => [],
    },
  });
  // A granted outcome overrides `permission`; that argument only matters when the request is
  // refused.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: outcome === 'granted' ? 'granted' : permission }) },
  });
  // jsdom plays no media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  return { requests, stopped };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the browser camera', () => {
  it('asks for video only, never the microphone, both for the permission and for the stream', async () => {
    const media = fakeMediaDevices('granted');
    const camera = new BrowserCamera();
    expect(await camera.requestPermission()).toBe('granted');
    const open = await camera.open({ deviceId: 'cam-1', label: 'Back', facing: 'back' }, 'medium');
    // The order matters here: the permission request comes first, then the opening. The device is
    // exact, so no other camera may answer, while the medium size of 720 by 480 is only ideal.
    expect(media.requests).toEqual([
      { video: true, audio: false },
      { audio: false, video: { deviceId: { exact: 'cam-1' }, width: { ideal: 720 }, height: { ideal: 480 } } },
    ]);
    // The permission's own stream is let go at once; the camera's when it is released, after which it gives nothing.
    expect(media.stopped).toEqual(['video']);
    expect(open.hasFlash).toBe(false);
    open.release();
    expect(media.stopped).toEqual(['video', 'video']);
    await expect(open.takePicture()).rejects.toThrow('released');
    await expect(open.setFlashMode('off')).rejects.toThrow('released');
  });

  // The same refusal has two meanings, told apart by the state queried: "prompt" means asking
  // again may still work, "denied" means it will not.
  it.each<[PermissionState, string]>([
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a refused request with the browser then saying %s reads as %s', async (after, status) => {
    fakeMediaDevices(new DOMException('refused', 'NotAllowedError'), after);
    expect(await new BrowserCamera().requestPermission()).toBe(status);
  });

  it('takes a browser without a camera entry in its Permissions API as not yet asked', async () => {
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => Promise.reject(new TypeError('camera is not a permission name')) },
    });
    expect(await new BrowserCamera().permission()).toBe('denied');
  });
});

describe('permission states of the platforms', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['prompt-with-rationale', undefined, 'denied'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
  ] as const)('%s reads as %s in a browser and %s on Android', (state, web, android) => {
    // The rationale row has no browser value, as that state is not one of the web's
    // PermissionState values, so only the Android mapping is checked.
    if (web) expect(statusOfWebState(state)).toBe(web);
    expect(statusOfCapacitorState(state)).toBe(android);
  });
});

describe('the list of cameras', () => {
  // The webcam label names neither side, in English or Portuguese, and so counts as external.
  it.each([
    ['camera2 0, facing back', 'back'],
    ['camera2 1, facing front', 'front'],
    ['Front Camera', 'front'],
    ['Câmera traseira', 'back'],
    ['HD Webcam (046d:0825)', 'external'],
  ])('"%s" faces %s', (label, facing) => {
    expect(facingOfLabel(label)).toBe(facing);
  });

  it('puts back cameras first, then front ones, keeping the platform order within each', () => {
    const camera = (deviceId: string, facing: 'back' | 'front' | 'external') => ({ deviceId, label: deviceId, facing });
    // The input starts with a front camera and puts the external one before both back ones, so
    // returning it unsorted would fail; b0 staying ahead of b2 shows the order within a group is
    // kept.
    const listed = [camera('f1', 'front'), camera('usb', 'external'), camera('b0', 'back'), camera('b2', 'back')];
    expect(inPlatformOrder(listed).map((c) => c.deviceId)).toEqual(['b0', 'b2', 'f1', 'usb']);
  });
});
