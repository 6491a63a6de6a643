import { memo } from 'react';
import { ProfileAvatar } from '../../../../widgets/avatars';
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

const pictureOf = (picture: string) => (picture === 'null' ? undefined : picture);
const nameOf = (name: string) => (name === 'null' ? '' : name);

function RowContent({ position, name, picture, points }: Omit<RowProps, 'userId'>) {
  return (
    <>
      <span className="player-row__who">
        <span className="player-row__position">{placeText(position)}</span>
        <ProfileAvatar picture={pictureOf(picture)} />
        <span className="player-row__name">{nameOf(name)}</span>
      </span>
      <span className="player-row__points">{points === 'null' ? '' : points}</span>
    </>
  );
}

/**
 * A row of the ranking; a tap opens the player's page. Pressed, it darkens
 * (a plain style: a long ranking draws many rows, and the toolkit's ripple
 * is an element of its own per row).
 */
export const ListRankingPlayer = memo(function ListRankingPlayer({
  onTap,
  own,
  grow,
  ...row
}: RowProps & { onTap: (userId: string, name: string, picture: string) => void; own?: boolean; grow?: boolean }) {
  return (
    <button
      type="button"
      className={`player-row player-row--list${own ? ' player-row--own' : ''}${grow ? ' player-row--grow' : ''}`}
      data-testid="player-row"
      aria-label={`${placeText(row.position)} ${nameOf(row.name)}, ${row.points} pontos`}
      onClick={() => onTap(row.userId, row.name, row.picture)}
    >
      <RowContent {...row} />
    </button>
  );
});

/** The signed-in user's own row, in the blue bar under the list; a tap goes to it in the list. */
export function RankingPlayer({ onTap, ...row }: RowProps & { onTap: (userId: string) => void }) {
  return (
    <button
      type="button"
      className="player-row player-row--bar ion-activatable"
      data-testid="own-row"
      aria-label={`Sua colocação: ${placeText(row.position)}, ${row.points} pontos`}
      onClick={() => onTap(row.userId)}
    >
      <RowContent {...row} />
      <Ripple />
    </button>
  );
}
