/** The four slides of the welcome pager, in order (each has its picture here). */
export const WELCOME_SLIDES = ['interatividade', 'teste-seus-conhecimentos', 'ganhe-pontos', 'fique-por-dentro'] as const;
/**
 * A union of the four literal names, which `as const` keeps from widening to `string`. ART below
 * is keyed by it, so a name added to the list fails type checking until it has a picture.
 */
export type WelcomeSlide = (typeof WELCOME_SLIDES)[number];

/**
 * The welcome pager's pictures, drawn as vector art: one illustration per
 * slide in the upper half, over the league's orange, darkening towards the
 * bottom where the slide's text sits.
 */
const BLUE = '#005DAA';
const DEEP = '#0B3D6E';
/**
 * Also the middle stop of the backdrop's gradient, so a shape in this colour would almost vanish
 * there. The pictures therefore put it on white, pale blue or LIGHT ground.
 */
const ORANGE = '#F8991D';
const LIGHT = '#FFD9A3';

/**
 * Ids inside an SVG are shared by the whole page, and `url(#...)` takes the first match, so `id`
 * must differ between pictures mounted together: `ganhe-pontos` gives `ganhe-pontos-bg` and
 * `ganhe-pontos-shade`. The paint order matters too. The shade comes last to darken the two pale
 * circles as well; it is clear down to y=380, about 0.3 opaque at y=570 and 0.6 at the bottom
 * edge.
 */
function Backdrop({ id }: { id: string }) {
  return (
    <>
      <defs>
        <linearGradient id={`${id}-bg`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FBB040" />
          <stop offset="0.5" stopColor={ORANGE} />
          <stop offset="1" stopColor="#D9700A" />
        </linearGradient>
        <linearGradient id={`${id}-shade`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0.5" stopColor="#B34F00" stopOpacity="0" />
          <stop offset="1" stopColor="#B34F00" stopOpacity="0.6" />
        </linearGradient>
      </defs>
      <rect width="412" height="760" fill={`url(#${id}-bg)`} />
      <circle cx="360" cy="70" r="120" fill="#fff" opacity="0.08" />
      <circle cx="40" cy="420" r="160" fill="#fff" opacity="0.06" />
      <rect width="412" height="760" fill={`url(#${id}-shade)`} />
    </>
  );
}

/**
 * Later shapes cover earlier ones, so the screen must follow the phone body and the cards the
 * screen. Each speech bubble's tail starts 2 units inside its bubble (198 against a lower edge at
 * 200, 260 against 262), which hides the seam. The shoulders of the two people must stay inside
 * their discs: on the right the corner (301, 146) lies about 23 units from the centre (318, 130),
 * within the radius of 26.
 */
function Interatividade() {
  return (
    <g>
      <rect x="136" y="90" width="140" height="250" rx="22" fill={DEEP} />
      <rect x="146" y="112" width="120" height="200" rx="8" fill="#fff" />
      <circle cx="206" cy="326" r="7" fill="#fff" opacity="0.7" />
      <rect x="158" y="126" width="96" height="40" rx="8" fill={LIGHT} />
      <circle cx="176" cy="146" r="11" fill={ORANGE} />
      <rect x="194" y="138" width="50" height="6" rx="3" fill="#fff" />
      <rect x="194" y="150" width="34" height="6" rx="3" fill="#fff" />
      <rect x="158" y="176" width="96" height="58" rx="8" fill="#E8F1FA" />
      <path d="M170 222l20-22 14 14 12-10 26 18z" fill={BLUE} opacity="0.7" />
      <circle cx="236" cy="192" r="7" fill={ORANGE} />
      <rect x="158" y="244" width="60" height="6" rx="3" fill="#C9D6E3" />
      <rect x="158" y="256" width="80" height="6" rx="3" fill="#C9D6E3" />
      <path d="M164 284c0-6 8-9 11-3 3-6 11-3 11 3 0 7-11 12-11 12s-11-5-11-12z" fill="#E53935" />
      <rect x="196" y="282" width="44" height="10" rx="5" fill={BLUE} opacity="0.25" />
      <g>
        <rect x="40" y="150" width="92" height="50" rx="14" fill="#fff" />
        <path d="M70 198l-8 18 22-16z" fill="#fff" />
        <circle cx="66" cy="175" r="5" fill={BLUE} />
        <circle cx="86" cy="175" r="5" fill={BLUE} />
        <circle cx="106" cy="175" r="5" fill={BLUE} />
      </g>
      <g>
        <rect x="282" y="210" width="96" height="52" rx="14" fill={BLUE} />
        <path d="M350 260l10 18-24-16z" fill={BLUE} />
        <text x="330" y="244" textAnchor="middle" fontSize="24" fontWeight="700" fill="#fff" fontFamily="Roboto, Arial">@</text>
      </g>
      <circle cx="318" cy="130" r="26" fill="#fff" />
      <circle cx="318" cy="122" r="9" fill={ORANGE} />
      <path d="M301 146a17 12 0 0 1 34 0z" fill={ORANGE} />
      <circle cx="88" cy="268" r="22" fill="#fff" />
      <circle cx="88" cy="261" r="8" fill={BLUE} />
      <path d="M73 282a15 11 0 0 1 30 0z" fill={BLUE} />
    </g>
  );
}

/**
 * The tick and the bulb are drawn around a local origin at the centre of their disc, so moving one
 * means changing only its `translate`. Both discs overlap the edge of the white panel and have to
 * come after it. The question mark is centred on x=206, the middle of the panel (96 + 220 / 2) and
 * of the 412-wide canvas.
 */
function Quiz() {
  return (
    <g>
      <rect x="96" y="96" width="220" height="170" rx="28" fill="#fff" />
      <path d="M150 262l-14 40 46-40z" fill="#fff" />
      <text x="206" y="222" textAnchor="middle" fontSize="132" fontWeight="900" fill={BLUE} fontFamily="Roboto, Arial">?</text>
      <g transform="translate(300 250)">
        <circle r="40" fill={DEEP} />
        <path d="M-16 2l11 11 22-24" stroke="#fff" strokeWidth="8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </g>
      <g transform="translate(92 118)">
        <circle r="30" fill={LIGHT} />
        <path d="M0-16a12 12 0 0 1 7 22v6h-14v-6A12 12 0 0 1 0-16z" fill={ORANGE} />
        <rect x="-6" y="14" width="12" height="4" rx="2" fill={ORANGE} />
      </g>
      <g fill="#fff" opacity="0.9">
        <path d="M346 124l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" />
        <path d="M70 300l3 7 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z" />
      </g>
    </g>
  );
}

/**
 * The three steps stand on one floor at y=340 (284 + 56, 250 + 90, 300 + 40), so a change of
 * height needs the opposite change of `y`. Each digit sits at the middle of its step, as 131 = 96
 * + 70 / 2. The cup's stem reaches 4 units into the bowl and 2 behind the foot, leaving no gap
 * between the parts.
 */
function Premios() {
  return (
    <g>
      <rect x="96" y="284" width="70" height="56" rx="6" fill="#fff" opacity="0.85" />
      <rect x="166" y="250" width="80" height="90" rx="6" fill="#fff" />
      <rect x="246" y="300" width="70" height="40" rx="6" fill="#fff" opacity="0.7" />
      <text x="206" y="306" textAnchor="middle" fontSize="34" fontWeight="800" fill={BLUE} fontFamily="Roboto, Arial">1</text>
      <text x="131" y="322" textAnchor="middle" fontSize="26" fontWeight="800" fill={BLUE} fontFamily="Roboto, Arial">2</text>
      <text x="281" y="330" textAnchor="middle" fontSize="22" fontWeight="800" fill={BLUE} fontFamily="Roboto, Arial">3</text>
      <g transform="translate(206 160)">
        <path d="M-52-62h104v40a52 52 0 0 1-104 0z" fill="#FFD54F" />
        <path d="M-52-50h-22a22 22 0 0 0 22 34M52-50h22a22 22 0 0 1-22 34" stroke="#FFD54F" strokeWidth="9" fill="none" />
        <rect x="-10" y="26" width="20" height="30" fill="#FFC107" />
        <rect x="-36" y="54" width="72" height="20" rx="5" fill={DEEP} />
        <path d="M0-46l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#fff" />
      </g>
      <g fill="#fff">
        <circle cx="92" cy="128" r="6" />
        <circle cx="330" cy="110" r="8" />
        <circle cx="340" cy="200" r="4" />
        <circle cx="70" cy="210" r="4" />
      </g>
    </g>
  );
}

/**
 * The bell's disc covers the page's upper right corner and must be painted after it. A text's `y`
 * is its baseline, not its middle, so the digit at -17 looks centred in the red dot at -22.
 */
function FiquePorDentro() {
  return (
    <g>
      <rect x="92" y="110" width="200" height="220" rx="14" fill="#fff" />
      <rect x="108" y="128" width="168" height="26" rx="4" fill={BLUE} />
      <text x="192" y="147" textAnchor="middle" fontSize="16" fontWeight="800" fill="#fff" fontFamily="Roboto, Arial" letterSpacing="2">NOTÍCIAS</text>
      <rect x="108" y="166" width="76" height="64" rx="6" fill={LIGHT} />
      <path d="M114 222l22-26 16 16 12-10 16 20z" fill={ORANGE} />
      <rect x="194" y="168" width="82" height="8" rx="4" fill="#C9D6E3" />
      <rect x="194" y="184" width="70" height="8" rx="4" fill="#C9D6E3" />
      <rect x="194" y="200" width="82" height="8" rx="4" fill="#C9D6E3" />
      <rect x="194" y="216" width="50" height="8" rx="4" fill="#C9D6E3" />
      <rect x="108" y="246" width="168" height="8" rx="4" fill="#C9D6E3" />
      <rect x="108" y="262" width="150" height="8" rx="4" fill="#C9D6E3" />
      <rect x="108" y="278" width="160" height="8" rx="4" fill="#C9D6E3" />
      <rect x="108" y="294" width="110" height="8" rx="4" fill="#C9D6E3" />
      <g transform="translate(300 118)">
        <circle r="40" fill={DEEP} />
        <path d="M-16 12h32l-5-8v-14a11 11 0 0 0-22 0v14z" fill="#FFD54F" />
        <circle cy="17" r="5" fill="#FFD54F" />
        <circle cx="22" cy="-22" r="10" fill="#E53935" />
        <text x="22" y="-17" textAnchor="middle" fontSize="13" fontWeight="800" fill="#fff" fontFamily="Roboto, Arial">1</text>
      </g>
    </g>
  );
}

/**
 * Holds component functions, not elements, so a picture is built only when its slide is rendered.
 * The Record type demands an entry for each slide and rejects unknown names.
 */
const ART: Record<WelcomeSlide, () => React.JSX.Element> = {
  interatividade: Interatividade,
  'teste-seus-conhecimentos': Quiz,
  'ganhe-pontos': Premios,
  'fique-por-dentro': FiquePorDentro,
};

/**
 * `slice` scales the canvas until it covers the element and crops the rest; `xMidYMin` keeps the
 * top edge and crops the sides evenly. In a 412 by 600 box the scale is 1 and the lowest 160 units
 * are lost, which spares the illustrations because they end by y=340. The picture is hidden from
 * screen readers, so nothing drawn in it may be the only source of information.
 */
export function WelcomeSlideArt({ slide }: { slide: WelcomeSlide }) {
  // The capital letter is required: JSX would take a lower-case `<art />` for a built-in element
  // instead of this variable.
  const Art = ART[slide];
  return (
    <svg className="welcome-slide__art" viewBox="0 0 412 760" preserveAspectRatio="xMidYMin slice" aria-hidden="true">
      <Backdrop id={slide} />
      <Art />
    </svg>
  );
}
