/** The league's round logo, drawn here (no bitmap asset). */
export function Logo({ size = 96 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Pelmora">
      <circle cx="50" cy="50" r="48" fill="#F8991D" />
      <circle cx="50" cy="50" r="40" fill="#fff" />
      <path d="M50 18 L58 40 L82 40 L62 54 L70 78 L50 63 L30 78 L38 54 L18 40 L42 40 Z" fill="#005DAA" />
    </svg>
  );
}
