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

/**
 * The filter's caret and a team's flag, drawn inline: a list's first frame
 * sets up no icon element of the toolkit (each loads and cleans its image
 * after the frame that adds it).
 */
export function CaretDownIcon({ size = 22.4, color = 'currentColor', title }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" fill={color} {...labelled(title)}>
      <path d="m98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62" />
    </svg>
  );
}

export function FlagIcon({ size = 20, color = 'currentColor', title, className }: IconProps & { className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 512 512" fill={color} {...labelled(title)}>
      <path d="M80 480a16 16 0 0 1-16-16V68.13a24 24 0 0 1 11.9-20.72C88 40.38 112.38 32 160 32c37.21 0 78.83 14.71 115.55 27.68C305.12 70.13 333.05 80 352 80a183.8 183.8 0 0 0 71-14.5 18 18 0 0 1 25 16.58v219.36a20 20 0 0 1-12 18.31c-8.71 3.81-40.51 16.25-84 16.25-24.14 0-54.38-7.14-86.39-14.71C229.63 312.79 192.43 304 160 304c-36.87 0-55.74 5.58-64 9.11V464a16 16 0 0 1-16 16" />
    </svg>
  );
}

const PATH_ICONS = new Map<string, { viewBox: string; paths: string[] }>();

/** The view box and path data of an icon of the icon set (a data address holding paths only). */
function pathsOf(icon: string): { viewBox: string; paths: string[] } {
  let shape = PATH_ICONS.get(icon);
  if (!shape) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    shape = {
      viewBox: /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512',
      paths: [...svg.matchAll(/<path d='([^']*)'/g)].map((m) => m[1]),
    };
    PATH_ICONS.set(icon, shape);
  }
  return shape;
}

/**
 * An icon of the icon set drawn inline, 1em square in the text's colour: a
 * screen's first frame sets up no icon element of the toolkit for it (each
 * parses its image as a document of its own). For the set's filled icons,
 * made of paths alone.
 */
export function PathIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, paths } = pathsOf(icon);
  return (
    <svg className={className} width="1em" height="1em" viewBox={viewBox} fill="currentColor" aria-hidden="true">
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
