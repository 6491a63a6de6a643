import { useState } from 'react';
import { sampleElement, warmLayout } from '../../../../lib/warm-layout';
import { FlagIcon } from '../../../../widgets/icons';
import { pointsOf } from '../models/teams-result';

/** Points as "#,###" in pt_BR: whole, with "." between groups of three (1.234.567). */
const POINTS = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
export const pointsText = (points: number): string => POINTS.format(points);

/** A unit's tag: names longer than 5 characters shortened to their first 3, in upper case. */
export function unitTag(unityName: string | undefined): string {
  if (!unityName) return '';
  const name = unityName.trim();
  return (name.length > 5 ? name.slice(0, 3) : name).toLocaleUpperCase('pt-BR');
}

/** The tag's colours (blue for any unit other than the four codes). */
export function tagColours(tag: string): { background: string; color: string } {
  switch (tag) {
    case 'RUD':
      return { background: '#2E7D32', color: '#fff' };
    case 'LOX':
      // Orange accent is too light for white text: dark text keeps it readable.
      return { background: '#FFAB40', color: '#212121' };
    case 'ZEP':
      return { background: '#D32F2F', color: '#fff' };
    default:
      return { background: '#1976D2', color: '#fff' };
  }
}

/** What a row shows of a ranked team; a team without name or points shows "—" and 0. */
export function rowOf(
  team: { position?: string; picture?: string; name?: string; unityName?: string; pontuation?: string },
  index: number,
) {
  return {
    position: team.position ?? `${index + 1}º`,
    picture: team.picture,
    name: team.name?.trim() ? team.name : '—',
    tag: unitTag(team.unityName),
    points: pointsText(pointsOf(team.pontuation)),
  };
}

function TeamPicture({ picture }: { picture: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!picture || failed) return <FlagIcon className="ranking-row__flag" />;
  return <img className="ranking-row__picture" src={picture} alt="" height={20} loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

/** One ranked team: place, picture, name, unit tag and points. */
export function RankingListItem({
  position,
  picture,
  name,
  tag,
  points,
  grow,
}: {
  position: string;
  picture: string | undefined;
  name: string;
  tag: string;
  points: string;
  /** Grows into place (the first rows of the page only). */
  grow?: boolean;
}) {
  return (
    <li className={`ranking-row${grow ? ' ranking-row--grow' : ''}`} data-testid="ranking-row">
      <span className="ranking-row__position">{position}</span>
      <TeamPicture picture={picture} />
      <span className="ranking-row__name">{name}</span>
      {tag !== '' && (
        <span className="ranking-row__tag" style={tagColours(tag)}>
          {tag}
        </span>
      )}
      <span className="ranking-row__points">{points}</span>
    </li>
  );
}

/**
 * Readies the first drawing of ranked rows ahead of it (at a quiet moment
 * before the ranking opens): the locale data of the points and tags, and the
 * fonts of the row's texts, laid out once in a sample of the row's markup.
 */
export function warmRankingRows(): void {
  const row = rowOf({ name: 'Falcões', unityName: 'Rudvik', pontuation: '1234567' }, 0);
  const span = (className: string, text: string) => sampleElement('span', className, text);
  warmLayout(
    sampleElement(
      'ol',
      'teams-results__rows',
      sampleElement(
        'li',
        'ranking-row',
        span('ranking-row__position', row.position),
        span('ranking-row__name', row.name),
        span('ranking-row__tag', row.tag),
        span('ranking-row__points', row.points),
      ),
    ),
  );
}
