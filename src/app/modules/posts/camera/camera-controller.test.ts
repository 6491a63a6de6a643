/*
 * Tests the camera controller against a fake device and a test back end that serves the frames.
 * Each test starts with a new rig, which records the previews shown, the files the screen closed
 * with and the number of frame reads, and lets the test play the app's lifecycle. Work that the
 * controller starts without handing back a promise, such as loading frames or reacting to the
 * lifecycle, is waited for with vi.waitFor; the rest is awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAMES } from '../../../../../local-backend/src/seed/posts';
import { BACK, FakeCameraDevice, FRONT } from '../../../../../test/fake-camera';
import { useTestBackend } from '../../../../../test/backend';
import { HttpClient } from '../../../../lib/http';
import type { CapturedPhoto, FlashMode, PermissionStatus } from '../../../../platform/camera';
import type { FrameModel } from '../../../shared/models/frame-model';
import { cleanUpAfterEach } from '../../../shared/repositories/testing/backend-helpers';
import { PostRepository } from '../post-repository';
import { DravikCameraController, type CameraViewState } from './camera-controller';

const backend = useTestBackend();
cleanUpAfterEach(backend);

interface Rig {
  controller: DravikCameraController;
  device: FakeCameraDevice;
  /** Reports the app going to the background (false) or coming back (true). */
  appActive: (active: boolean) => void;
  frameReads: () => number;
  previews: Array<{ photo: CapturedPhoto; frame: FrameModel | undefined }>;
  closed: File[];
}

/** A controller on a fake device, with the frames read from the back end. */
function rig(device = new FakeCameraDevice(), preview: () => Promise<File | undefined> = async () => undefined): Rig {
  const posts = new PostRepository(new HttpClient());
  let reads = 0;
  // Until onReady registers its handler, a lifecycle report does nothing.
  let lifecycle: (active: boolean) => void = () => undefined;
  const previews: Rig['previews'] = [];
  const closed: File[] = [];
  const controller = new DravikCameraController({
    device: async () => device,
    frames: () => {
      reads++;
      return posts.getPostFrames();
    },
    lifecycle: (handler) => {
      lifecycle = handler;
      // The removal puts the empty handler back, so reports made after dispose no longer reach the
      // controller.
      return () => (lifecycle = () => undefined);
    },
    preview: (photo, frame) => {
      previews.push({ photo, frame });
      return preview();
    },
    close: (file) => closed.push(file),
  });
  // appActive looks the handler up at each call. Handing out the variable itself would fix it to
  // the empty handler it holds now, before onReady has registered the real one.
  return { controller, device, appActive: (active) => lifecycle(active), frameReads: () => reads, previews, closed };
}

/**
 * Collects the mode the state shows after each tap, which differs from the mode tried when the
 * camera refuses it.
 */
const flashTaps = async (controller: DravikCameraController, taps: number): Promise<Array<FlashMode | undefined>> => {
  const shown: Array<FlashMode | undefined> = [];
  for (let i = 0; i < taps; i++) {
    await controller.changeFlashMode();
    shown.push(controller.state.flashMode);
  }
  return shown;
};

let r: Rig;
beforeEach(() => {
  r = rig();
});

describe('opening', () => {
  it('opens the first camera of the list at the medium preset, in auto flash, with the active frames', async () => {
    await r.controller.onReady();
    // The order matters: the permission is read before the cameras are listed, and listing comes
    // before opening.
    expect(r.device.calls).toEqual(['permission', 'list', 'open back-0 medium']);
    expect(r.controller.state.camera).toBe(r.device.last);
    expect(r.controller.state.flashMode).toBe('auto');
    // onReady does not wait for the frames, so they may arrive after it resolves.
    await vi.waitFor(() => expect(r.controller.state.frames).toHaveLength(2));
    expect(r.controller.state.frames.map((f) => f.frameUrl).join()).not.toContain(FRAMES.retired);
  });

  it('reads the frames once per opening, whatever happens to the camera after', async () => {
    await r.controller.onReady();
    // The second call returns early because the controller has already started, so it adds neither
    // a frame read nor an opening.
    await r.controller.onReady();
    await r.controller.switchCamera();
    r.appActive(false);
    r.appActive(true);
    // Three openings: the first start, the switch, and the return from the background.
    await vi.waitFor(() => expect(r.device.opened).toHaveLength(3));
    expect(r.frameReads()).toBe(1);
  });

  it('offers only the strip without frames when the frames cannot be read, and the camera still opens', async () => {
    await backend.fault({ path: '/objects/v1.9.0/frames', method: 'GET', status: 500, times: 1 });
    await r.controller.onReady();
    await vi.waitFor(() => expect(r.frameReads()).toBe(1));
    expect(r.controller.state.frames).toEqual([]);
    expect(r.controller.state.camera).toBeDefined();
  });

  it('leaves out of the strip a frame whose pictures are not web addresses', async () => {
    const frame = (url: string) => ({
      frame_url: url,
      frame_name: 'Moldura',
      frame_thumbnail_url: 'https://fotos.example/miniatura.png',
    });
    const body = [frame('javascript:alert(1)'), frame('moldura.png'), frame('https://fotos.example/moldura.png')];
    await backend.fault({ path: '/objects/v1.9.0/frames', method: 'GET', status: 200, body, times: 1 });
    await r.controller.onReady();
    await vi.waitFor(() => expect(r.controller.state.frames).toHaveLength(1));
    // The first two addresses are not web addresses, so the controller drops those frames although
    // their thumbnails are fine.
    expect(r.controller.state.frames[0].frameUrl).toBe('https://fotos.example/moldura.png');
  });

  it('shows a failure, not a spinner for ever, when the camera does not open, and opens on a retry', async () => {
    r.device.failOpening = new Error('NotReadableError');
    await r.controller.onReady();
    expect(r.controller.state).toMatchObject({ camera: undefined, failed: true });
    // The device must work again before the retry, which starts from the permission and lists the
    // cameras anew.
    r.device.failOpening = undefined;
    await r.controller.retry();
    expect(r.controller.state).toMatchObject({ camera: r.device.last, failed: false });
  });
});

describe('the camera permission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('read as %s: the camera opens: %s', async (status, opens) => {
    r.device.status = status;
    await r.controller.onReady();
    expect(r.controller.state.permission?.camera).toBe(status);
    expect(r.controller.state.permission?.isGranted).toBe(opens);
    expect(r.device.opened).toHaveLength(opens ? 1 : 0);
    // Without the permission the opening stops right after reading it, so the cameras are not even
    // listed.
    if (!opens) expect(r.device.calls).toEqual(['permission']);
  });

  it.each<[PermissionStatus, PermissionStatus, number]>([
    ['denied', 'granted', 1],
    ['denied', 'denied', 0],
    ['denied', 'permanentlyDenied', 0],
  ])('asked for from %s and answered %s: the view shows the answer and %i camera opens', async (status, answer, opened) => {
    r.device.status = status;
    r.device.answer = answer;
    await r.controller.onReady();
    await r.controller.requestPermissions();
    expect(r.controller.state.permission?.camera).toBe(answer);
    expect(r.device.opened).toHaveLength(opened);
    // Where nothing was opened, both sides are undefined.
    expect(r.controller.state.camera).toBe(r.device.last);
  });
});

describe('flash', () => {
  it('cycles from auto through always, torch, off and back to auto, each mode set on the camera', async () => {
    await r.controller.onReady();
    // The cycle is off, auto, always, torch, and a new camera starts at auto, position 1. Four
    // taps go to positions 2, 3, 0 and 1.
    expect(await flashTaps(r.controller, 4)).toEqual(['always', 'torch', 'off', 'auto']);
    expect(r.device.last?.modesSet).toEqual(['always', 'torch', 'off', 'auto']);
  });

  it('keeps the shown mode when the camera refuses one, and the next tap goes on to the mode after', async () => {
    r.device.refusedModes.add('always');
    await r.controller.onReady();
    // The first tap moves the position to always, but the refusal leaves auto on show. The second
    // tap moves on from always to torch, so a refused mode cannot block the cycle.
    expect(await flashTaps(r.controller, 2)).toEqual(['auto', 'torch']);
  });
});

describe('switching cameras', () => {
  it.each([
    { name: 'one camera: no switch, and a switch keeps the camera', cameras: [BACK], canSwitch: false, after: ['back-0', 'back-0'] },
    { name: 'two cameras: the switch alternates between them', cameras: [BACK, FRONT], canSwitch: true, after: ['front-1', 'back-0'] },
  ])('with $name', async ({ cameras, canSwitch, after }) => {
    r.device.cameras = cameras;
    await r.controller.onReady();
    expect(r.controller.state.canSwitch).toBe(canSwitch);
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      await r.controller.switchCamera();
      seen.push(r.controller.state.camera!.description.deviceId);
    }
    expect(seen).toEqual(after);
    // Each camera left is released; with one camera nothing is ever released.
    expect(r.device.opened.filter((c) => c.released)).toHaveLength(canSwitch ? 2 : 0);
    // With two cameras, two switches make three openings: back-0, front-1 and back-0 again as a
    // new object. The first two are released, and the third must be the one in the state.
    expect(r.device.opened.filter((c) => !c.released)).toEqual([r.controller.state.camera]);
  });

  it('clears the camera before releasing it, keeps the buttons, and the new camera gets the remembered flash mode', async () => {
    await r.controller.onReady();
    await flashTaps(r.controller, 2);
    const first = r.device.last!;
    const seen: CameraViewState[] = [];
    // Subscribing after the flash taps makes the first recorded state the one set by the switch
    // itself.
    r.controller.subscribe((state) => seen.push(state));
    await r.controller.switchCamera();
    // The picture goes blank while the buttons stay.
    expect(seen[0]).toMatchObject({ camera: undefined, canSwitch: true, hasFlash: true, flashMode: 'torch' });
    expect(first.released).toBe(true);
    expect(r.controller.state.flashMode).toBe('torch');
    expect(r.device.last?.modesSet).toEqual(['torch']);
    // Opening the second camera lined the cycle position up with torch, the last one, so the next
    // tap wraps round to off.
    expect(await flashTaps(r.controller, 1)).toEqual(['off']);
  });
});

describe('the app going to the background', () => {
  it('releases the camera and clears it; on return a new camera opens with the same flash mode', async () => {
    await r.controller.onReady();
    await flashTaps(r.controller, 1);
    const first = r.device.last!;
    r.appActive(false);
    // The release runs in the controller's queue and appActive returns no promise, hence the wait.
    await vi.waitFor(() => expect(first.released).toBe(true));
    expect(r.controller.state.camera).toBeUndefined();
    // While away nothing reaches the released camera.
    await r.controller.getPicture(undefined);
    // With no camera open, the tap still moves the remembered mode, here from always to torch.
    // That is why the camera opened on return is expected in torch after a single tap before
    // leaving.
    await r.controller.changeFlashMode();
    expect(first.pictures).toBe(0);
    r.appActive(true);
    await vi.waitFor(() => expect(r.device.opened).toHaveLength(2));
    await vi.waitFor(() => expect(r.controller.state.camera).toBe(r.device.last));
    expect(r.controller.state.flashMode).toBe('torch');
  });

  it('releases a camera that was still opening when the app left, and opens one on return', async () => {
    const open = r.device.holdOpening();
    const ready = r.controller.onReady();
    // The release queues behind the opening still in progress, so it finds that camera in the
    // state and marks it to be opened again on return.
    r.appActive(false);
    open();
    await ready;
    await vi.waitFor(() => expect(r.device.last?.released).toBe(true));
    expect(r.controller.state.camera).toBeUndefined();
    r.appActive(true);
    await vi.waitFor(() => expect(r.controller.state.camera?.released).toBe(false));
  });

  it('opens nothing on return when nothing was released (the permission view)', async () => {
    r.device.status = 'denied';
    await r.controller.onReady();
    r.appActive(false);
    r.appActive(true);
    // This runs in the same queue as the two lifecycle reports, so awaiting it ensures both have
    // been handled before the calls are checked.
    await r.controller.changeFlashMode();
    expect(r.device.calls).toEqual(['permission']);
  });

  it('after the screen closed, releases a camera that finishes opening and follows the lifecycle no more', async () => {
    const open = r.device.holdOpening();
    const ready = r.controller.onReady();
    // Disposing before the device was asked to open would end the opening early and leave no
    // camera to release.
    await vi.waitFor(() => expect(r.device.calls.at(-1)).toMatch(/^open/));
    r.controller.dispose();
    open();
    await ready;
    r.appActive(true);
    await vi.waitFor(() => expect(r.device.last?.released).toBe(true));
    expect(r.device.opened).toHaveLength(1);
    expect(r.controller.state.camera).toBeUndefined();
  });
});

describe('taking the picture', () => {
  it('closes the camera with the framed file the preview confirms', async () => {
    const framed = new File(['png'], '1767139200123.png', { type: 'image/png' });
    r = rig(new FakeCameraDevice(), async () => framed);
    await r.controller.onReady();
    // The frames load separately from the camera, and the next line needs the first one.
    await vi.waitFor(() => expect(r.controller.state.frames).toHaveLength(2));
    const frame = r.controller.state.frames[0];
    await r.controller.getPicture(frame);
    expect(r.previews).toEqual([{ photo: expect.objectContaining({ width: 720, height: 1280 }), frame }]);
    expect(r.closed).toEqual([framed]);
  });

  it('stays open for another picture when the preview is closed, and takes one picture per tap while it shows', async () => {
    let closePreview: (file: File | undefined) => void = () => undefined;
    // Each preview stays pending until closePreview is called, and every new preview replaces that
    // function with its own.
    r = rig(new FakeCameraDevice(), () => new Promise((done) => (closePreview = done)));
    await r.controller.onReady();
    const first = r.controller.getPicture(undefined);
    await vi.waitFor(() => expect(r.previews).toHaveLength(1));
    // The first picture is still in its preview, so this call returns at once instead of taking
    // another.
    await r.controller.getPicture(undefined);
    closePreview(undefined);
    await first;
    expect(r.closed).toEqual([]);
    expect(r.device.last?.pictures).toBe(1);
    expect(r.controller.state.camera?.released).toBe(false);
    // Closing the preview ended the first call and cleared its guard, so a new picture is
    // accepted.
    const second = r.controller.getPicture(undefined);
    await vi.waitFor(() => expect(r.previews).toHaveLength(2));
    closePreview(undefined);
    await second;
  });
});
