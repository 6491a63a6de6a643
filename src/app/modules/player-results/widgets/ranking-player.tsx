import { person } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { imageErrorBuilderLogo } from '../../../../widgets/image-fallback';
import { Ripple } from '../../../../widgets/ripple';

/** A place as shown: "-" stays "-", any other place is followed by "º" (7 → 7º). */
export const placeText = (position: string): string => (position === '-' ? '-' : `${position}º`);

interface RowProps {
  userId: string;
  position: string;
  name: string;
  picture: string;
  points: string;
}

const pictureOf = (picture: string) => (picture === 'null' || picture === '' ? undefined : picture);
const nameOf = (name: string) => (name === 'null' ? '' : name);

/** The person icon of a row without a picture, painted as a mask (no icon component per row). */
const PERSON_MASK = { maskImage: `url("${person}")`, WebkitMaskImage: `url("${person}")` };

function RowContent({ position, name, points, avatar }: Omit<RowProps, 'userId' | 'picture'> & { avatar: ReactNode }) {
  return (
    <>
      <span className="player-row__position">{placeText(position)}</span>
      {avatar}
      <span className="player-row__name">{nameOf(name)}</span>
      <span className="player-row__points">{points === 'null' ? '' : points}</span>
    </>
  );
}

/**
 * A row's picture: a plain fixed-size image decoded off the drawing (the
 * page watches its images' load failures itself, so a row holds no listener
 * of its own), the person icon without one, the logo once it failed. Its
 * fetch starts once the row is laid out in sight ("lazy"), not while the
 * rows that bring it are being drawn: the picture comes a round trip later
 * either way.
 */
function RowAvatar({ picture, failed, blank }: { picture: string | undefined; failed: boolean; blank: boolean }) {
  // A stand-in's image is the element most rows will show, empty.
  if (blank) return <img className="player-row__avatar" alt="" width={40} height={40} decoding="async" loading="lazy" />;
  if (!picture) {
    return (
      <span className="player-row__avatar player-row__avatar--empty" aria-hidden="true">
        <span className="player-row__person" style={PERSON_MASK} />
      </span>
    );
  }
  if (failed) return imageErrorBuilderLogo(40);
  return <img className="player-row__avatar" alt="" width={40} height={40} decoding="async" loading="lazy" src={picture} />;
}

/**
 * A row of the ranking; a tap opens the player's page. Pressed, it darkens
 * (a plain style: a long ranking draws many rows, and the toolkit's ripple
 * is an element of its own per row). `failed` once its picture did not load;
 * `blank` for a hidden stand-in, made before its row arrives.
 */
export const ListRankingPlayer = memo(function ListRankingPlayer({
  onTap,
  own,
  grow,
  failed = false,
  blank = false,
  ...row
}: RowProps & {
  onTap: (userId: string, name: string, picture: string) => void;
  own?: boolean;
  grow?: boolean;
  failed?: boolean;
  blank?: boolean;
}) {
  return (
    <button
      type="button"
      className={`player-row player-row--list${own ? ' player-row--own' : ''}${grow ? ' player-row--grow' : ''}`}
      data-testid="player-row"
      aria-label={`${placeText(row.position)} ${nameOf(row.name)}, ${row.points} pontos`}
      onClick={() => onTap(row.userId, row.name, row.picture)}
    >
      <RowContent {...row} avatar={<RowAvatar picture={pictureOf(row.picture)} failed={failed} blank={blank} />} />
    </button>
  );
});

/**
 * The signed-in user's own row, in the blue bar under the list; a tap goes
 * to it in the list. Its picture is the list rows' (the page watches its
 * load failures); `blank` for the hidden stand-in made while the row is read.
 */
export function RankingPlayer({
  onTap,
  failed = false,
  blank = false,
  ...row
}: RowProps & { onTap: (userId: string) => void; failed?: boolean; blank?: boolean }) {
  return (
    <button
      type="button"
      className="player-row player-row--bar ion-activatable"
      data-testid="own-row"
      aria-label={`Sua colocação: ${placeText(row.position)}, ${row.points} pontos`}
      onClick={() => onTap(row.userId)}
    >
      <RowContent {...row} avatar={<RowAvatar picture={pictureOf(row.picture)} failed={failed} blank={blank} />} />
      <Ripple />
    </button>
  );
}
