import { Logo } from './Logo';

/** The league logo in an orange circle: shown where a user's picture cannot be loaded. */
export function imageErrorBuilderLogo(size = 40) {
  return (
    <div className="image-error-logo" style={{ width: size, height: size }} data-testid="image-error-logo">
      <Logo size={size * 0.8} />
    </div>
  );
}
