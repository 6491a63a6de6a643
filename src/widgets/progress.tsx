import { Spinner } from './spinner';

/** The circular, endlessly turning progress indicator (primary colour unless told). */
export function LoadingProgressBar({ color }: { color?: string }) {
  return (
    <div className="loading-progress-bar">
      <Spinner color={color ?? 'var(--pelmora-orange)'} />
    </div>
  );
}

/** A centred progress indicator with a message under it. */
export function loading(message: string) {
  return (
    <div className="loading-block">
      <LoadingProgressBar />
      <div className="loading-block__message">{message}</div>
    </div>
  );
}

/** An empty square used as a spacer. */
export function placeHolder(size: number) {
  return <div style={{ width: size, height: size, flex: 'none' }} aria-hidden="true" />;
}

/** The empty-list message with its icon, placed `top` below the top. */
export function noContent(message: string, top: number) {
  return (
    <div className="no-content" style={{ marginTop: top }}>
      <div className="no-content__ring">
        <svg className="no-content__icon" width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 2h8l6 6v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm7 1.5V9h5.5L13 3.5z" fill="currentColor" />
        </svg>
      </div>
      <div className="no-content__message">{message}</div>
    </div>
  );
}
