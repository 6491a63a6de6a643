import { appContainer, type Container } from '../../../../lib/container';
import { onAppActiveChange } from '../../../../platform/app-lifecycle';
import { cameraDevice } from '../../../../platform/camera';
import { PostRepository } from '../post-repository';
import { DravikCameraController, type CameraControllerDeps } from './camera-controller';

/** A camera controller on the platform's camera, the app's lifecycle and the container's frames; one per opening of the camera. */
export function createCameraController(
  screen: Pick<CameraControllerDeps, 'preview' | 'close'>,
  container: Container = appContainer(),
): DravikCameraController {
  const posts = container.get(PostRepository);
  return new DravikCameraController({
    device: cameraDevice,
    frames: () => posts.getPostFrames(),
    lifecycle: onAppActiveChange,
    ...screen,
  });
}
