/** The circular, endlessly turning progress indicator, drawn without the toolkit (stroke 3). */
export function Spinner({ color, size = 36, label = 'Carregando' }: { color?: string; size?: number; label?: string }) {
  return (
    <svg className="spinner" width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label={label} style={{ color }}>
      <circle className="spinner__arc" cx="18" cy="18" r="15" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
