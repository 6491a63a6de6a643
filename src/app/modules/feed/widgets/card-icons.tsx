/**
 * The card's action icons as plain drawings (the shapes of the toolkit's
 * icon set): a feed draws many cards while it scrolls, and these cost no
 * component of their own.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 32 } as const;

export const CommentIcon = (
  <svg className="card-icon" viewBox="0 0 512 512" width="20" height="20" aria-hidden="true">
    <path
      {...stroke}
      d="M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a45 45 0 0 0-2.54-3.8 199.8 199.8 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.1 31.1 0 0 0-11.12-2.07 30.7 30.7 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 16 16 0 0 1 .6-3.29Z"
    />
  </svg>
);

export const ShareIcon = (
  <svg className="card-icon" viewBox="0 0 512 512" width="20" height="20" aria-hidden="true">
    <circle {...stroke} cx="128" cy="256" r="48" />
    <circle {...stroke} cx="384" cy="112" r="48" />
    <circle {...stroke} cx="384" cy="400" r="48" />
    <path {...stroke} d="m169.83 279.53 172.34 96.94M342.17 135.53l-172.34 96.94" />
  </svg>
);

export const OptionsIcon = (
  <svg className="card-icon" viewBox="0 0 512 512" width="22" height="22" aria-hidden="true" fill="currentColor">
    <circle cx="256" cy="256" r="48" />
    <circle cx="256" cy="416" r="48" />
    <circle cx="256" cy="96" r="48" />
  </svg>
);
