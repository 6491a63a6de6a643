import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, camera as cameraIcon, cameraReverse, flash, flashlight, flashOff, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRoute, useRouter } from '../../../../lib/router/RouterView';
import { useBlocState } from '../../../../lib/useBloc';
import { useOwnBloc } from '../../../../lib/useOwnBloc';
import type { FlashMode, OpenCamera } from '../../../../platform/camera';
import { hideSystemBars, showSystemBars } from '../../../../platform/system-bars';
import { ButtonWidget } from '../../../../widgets/buttons';
import { Spinner } from '../../../../widgets/spinner';
import type { FrameModel } from '../../../shared/models/frame-model';
import type { CameraPermission } from './camera-controller';
import { createCameraController } from './camera-registrations';
import './camera.css';

export const CAMERA_NEEDED = 'É necessário permitir o acesso à câmera para usar essa funcionalidade.';
export const CAMERA_IN_SETTINGS = 'Para permitir o acesso vá em configurações do seu dispositivo e permita o acesso à câmera.';
export const CAMERA_FAILED = 'Não foi possível abrir a câmera.';

const FLASH_LABELS: Record<FlashMode, string> = {
  off: 'Flash desligado',
  auto: 'Flash automático',
  always: 'Flash ligado',
  torch: 'Lanterna',
};

/** The flash button's picture of each mode; a mode of none shows the crossed-out flash. */
function FlashIcon({ mode }: { mode: FlashMode | undefined }) {
  if (mode === 'torch') return <IonIcon icon={flashlight} aria-hidden="true" />;
  if (mode === 'always') return <IonIcon icon={flash} aria-hidden="true" />;
  if (mode === 'auto') {
    return (
      <span className="camera__flash-auto" aria-hidden="true">
        <IonIcon icon={flash} />
        <span>A</span>
      </span>
    );
  }
  return <IonIcon icon={flashOff} aria-hidden="true" />;
}

/** The live picture (while a camera is open), the chosen frame over it, and the buttons. */
function CameraPreview({
  camera,
  flashMode,
  frame,
  canSwitch,
  hasFlash,
  onBack,
  onFlash,
  onSwitch,
}: {
  camera: OpenCamera | undefined;
  flashMode: FlashMode | undefined;
  frame: FrameModel | undefined;
  canSwitch: boolean;
  hasFlash: boolean;
  onBack: () => void;
  onFlash: () => void;
  onSwitch: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = camera?.stream ?? null;
    if (camera?.stream) void element.play().catch(() => undefined);
  }, [camera]);
  return (
    <>
      {camera && (
        <video
          key="camera"
          ref={video}
          className={`camera__live${camera.description.facing === 'front' ? ' camera__live--mirrored' : ''}`}
          muted
          playsInline
          autoPlay
          aria-label="Imagem da câmera"
          data-testid="camera-live"
        />
      )}
      {/* Fetched as the preview's canvas will read it (CORS), so the cached copy serves both. */}
      {frame && <img className="camera__frame" src={frame.frameUrl} crossOrigin="anonymous" alt="" data-testid="camera-frame" />}
      <button type="button" className="camera__round camera__back" aria-label="Voltar" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="camera__tools">
        {/* A camera without a lamp has nothing for the modes to light. */}
        {hasFlash && (
          <button type="button" className="camera__round" aria-label={FLASH_LABELS[flashMode ?? 'off']} onClick={onFlash}>
            <FlashIcon mode={flashMode} />
          </button>
        )}
        {canSwitch && (
          <button type="button" className="camera__round" aria-label="Trocar câmera" onClick={onSwitch}>
            <IonIcon icon={cameraReverse} aria-hidden="true" />
          </button>
        )}
      </div>
    </>
  );
}

const frameLabel = (position: number) => (position === 0 ? 'sem moldura' : `moldura ${position}`);

/**
 * One circle of the strip: the frame's thumbnail (white without a frame).
 * The centred one takes the picture; a tap on another brings it to the centre.
 */
function CameraPictureButton({
  frame,
  position,
  selected,
  onTap,
}: {
  frame: FrameModel | undefined;
  position: number;
  selected: boolean;
  onTap: () => void;
}) {
  const label = selected ? `Tirar foto ${frame ? 'com a ' : ''}${frameLabel(position)}` : `Escolher ${frameLabel(position)}`;
  return (
    <button
      type="button"
      className={`camera__shot${selected ? ' camera__shot--selected' : ''}`}
      style={frame ? { backgroundImage: `url("${encodeURI(frame.frameThumbnailUrl)}")` } : undefined}
      aria-label={label}
      onClick={onTap}
    />
  );
}

/**
 * The strip of frames: no frame first, then the frames in the order read.
 * Scrolling it selects the item in the ring, which lays that frame over the
 * live picture and is the shutter.
 */
function CameraOverlay({
  frames,
  selected,
  onSelected,
  onShutter,
}: {
  frames: readonly FrameModel[];
  selected: number;
  onSelected: (position: number) => void;
  onShutter: (frame: FrameModel | undefined) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const entries: Array<FrameModel | undefined> = [undefined, ...frames];
  // Each item is a fifth of the strip; the padding lets the first and last reach the ring.
  const itemWidth = () => (track.current?.clientWidth ?? 0) / 5;
  const onScroll = () => {
    const width = itemWidth();
    if (!track.current || width === 0) return;
    const position = Math.max(0, Math.min(entries.length - 1, Math.round(track.current.scrollLeft / width)));
    if (position !== selected) onSelected(position);
  };
  const bringToCentre = (position: number) => track.current?.scrollTo({ left: position * itemWidth(), behavior: 'smooth' });
  // Drawn again (after a failed opening), the strip starts where the choice stands.
  useEffect(() => {
    if (track.current) track.current.scrollLeft = selected * itemWidth();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="camera__overlay">
      <div className="camera__ring" aria-hidden="true" />
      <div className="camera__strip" ref={track} onScroll={onScroll} role="group" aria-label="Molduras" data-testid="frame-strip">
        {entries.map((frame, position) => (
          <div key={frame?.frameUrl ?? 'none'} className="camera__item">
            <CameraPictureButton
              frame={frame}
              position={position}
              selected={position === selected}
              onTap={() => (position === selected ? onShutter(frame) : bringToCentre(position))}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Shown without the camera permission: why, what to do when it was refused for good, and the two ways on. */
export function PermissionDeniedView({
  permission,
  onBack,
  onRequest,
}: {
  permission: CameraPermission;
  onBack: () => void;
  onRequest: () => void;
}) {
  return (
    <div className="camera-permission">
      <div className="camera-permission__space" />
      {!permission.isGranted && (
        <div className="camera-permission__card" role="alert">
          <IonIcon icon={cameraIcon} aria-hidden="true" />
          <div>
            <p>{CAMERA_NEEDED}</p>
            {permission.camera === 'permanentlyDenied' && <p className="camera-permission__settings">{CAMERA_IN_SETTINGS}</p>}
          </div>
        </div>
      )}
      <div className="camera-permission__space" />
      <div className="camera-permission__actions">
        <ButtonWidget text="Voltar" onPressed={onBack} />
        <ButtonWidget text="Permitir" onPressed={onRequest} />
      </div>
    </div>
  );
}

/**
 * The post camera, full screen: the live picture in a 9:16 box with the
 * frame strip, or the permission view. Its result is the framed picture
 * file, or nothing when left by its back button.
 */
export default function CameraView() {
  const router = useRouter();
  const route = useRoute();
  const onTop = () => !route || router.top?.id === route.id;
  const controller = useOwnBloc(
    () =>
      createCameraController({
        preview: (photo, frame) => router.push<File>('/post/camera/preview', { photo, frame }),
        close: (file) => {
          if (onTop()) router.pop(file);
        },
      }),
    (started) => void started.onReady(),
  );
  const state = useBlocState(controller);
  const [selected, setSelected] = useState(0);
  const back = () => {
    if (onTop()) router.pop();
  };

  useEffect(() => {
    void hideSystemBars();
    return () => void showSystemBars();
  }, []);

  let body;
  if (!state.permission) {
    body = <Spinner color="#fff" label="Carregando a câmera" />;
  } else if (!state.permission.isGranted) {
    body = <PermissionDeniedView permission={state.permission} onBack={back} onRequest={() => void controller.requestPermissions()} />;
  } else {
    body = (
      <div className="camera__box" data-testid="camera-box">
        {!state.camera && !state.failed && (
          <div className="camera__waiting">
            <Spinner color="#fff" label="Abrindo a câmera" />
          </div>
        )}
        {state.failed && !state.camera && (
          <div className="camera__failure" role="alert">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <p>{CAMERA_FAILED}</p>
            <button type="button" className="retry-button" onClick={() => void controller.retry()}>
              Tentar novamente
            </button>
          </div>
        )}
        <CameraPreview
          camera={state.camera}
          flashMode={state.flashMode}
          frame={state.frame}
          canSwitch={state.canSwitch}
          hasFlash={state.hasFlash}
          onBack={back}
          onFlash={() => void controller.changeFlashMode()}
          onSwitch={() => void controller.switchCamera()}
        />
        {/* Without a camera there is nothing to take a picture with. */}
        {!state.failed && (
          <CameraOverlay
            frames={state.frames}
            selected={selected}
            onSelected={(position) => {
              setSelected(position);
              controller.onFrameChanged(position === 0 ? undefined : state.frames[position - 1]);
            }}
            onShutter={(frame) => void controller.getPicture(frame)}
          />
        )}
      </div>
    );
  }

  return (
    <IonContent className="camera" scrollY={false}>
      <div className="camera__stage" data-testid="camera">
        {body}
      </div>
    </IonContent>
  );
}
