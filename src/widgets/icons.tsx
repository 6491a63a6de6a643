/** Icons drawn here that the icon set lacks. */

/** An icon with a title is an image of its own; without one it only decorates its button or text. */
const labelled = (title: string | undefined) =>
  title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true as const };

interface IconProps {
  size?: number;
  color?: string;
  title?: string;
}

/** The Wi-Fi arcs, struck through when `crossed`. */
function Wifi({ size = 26, color = 'currentColor', title, crossed }: IconProps & { crossed: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...labelled(title)} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.5a15 15 0 0 1 20 0" />
      <path d="M5.5 12a10 10 0 0 1 13 0" />
      <path d="M9 15.5a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1.2" fill={color} stroke="none" />
      {crossed && <path d="M3 3l18 18" />}
    </svg>
  );
}

export function WifiOffIcon(props: IconProps) {
  return <Wifi {...props} crossed />;
}

export function WifiIcon(props: IconProps) {
  return <Wifi {...props} crossed={false} />;
}

/** The company mark of the side menu's footer. */
export function DravikLogo({ height = 35 }: { height?: number }) {
  return (
    <svg height={height} viewBox="0 0 120 35" role="img" aria-label="DRAVIK">
      <rect x="1" y="5" width="25" height="25" rx="6" fill="#6B3F1F" />
      <path d="M8 11h6a6.5 6.5 0 0 1 0 13H8z" fill="none" stroke="#fff" strokeWidth="3" />
      <text x="32" y="25" fontFamily="Roboto, Arial, sans-serif" fontWeight="700" fontSize="19" fill="#6B3F1F" letterSpacing="1.5">
        DRAVIK
      </text>
    </svg>
  );
}
