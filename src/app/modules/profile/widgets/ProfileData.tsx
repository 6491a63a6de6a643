import { TeamAvatar } from '../../../../widgets/avatars';
import type { UserModel } from '../../../shared/models/user-model';

/** Whether the user plays for a team (a team named "null" is none). */
export function teamLineOf(user: UserModel): string | undefined {
  const team = user.team;
  if (!team || team.name === 'null') return undefined;
  return team.name || 'Time';
}

function Line({ words, value, end = '' }: { words: string; value?: string; end?: string }) {
  return (
    <p className="profile-data__line">
      <span className="profile-data__words">{words}</span>
      <span className="profile-data__value">{value ?? ''}</span>
      {end && <span className="profile-data__words">{end}</span>}
    </p>
  );
}

/** Who the user is: name with the team's badge, job, unit, team, points and hiring date. */
export function ProfileData({ user }: { user: UserModel }) {
  const team = teamLineOf(user);
  return (
    <section className="profile-data" aria-label="Dados do perfil" data-testid="profile-data">
      <div className="profile-data__name-line">
        <TeamAvatar picture={user.team?.picture ?? null} size={18} />
        <h2 className="profile-data__name">{user.name}</h2>
      </div>
      <Line words="Contribui como " value={user.job} />
      <Line words="Fica em " value={user.unityName} />
      {team !== undefined && <Line words="Joga pelo " value={team} />}
      <Line words="Possui " value={user.points || '0.000'} end=" pontos" />
      <Line words="Na Dravik desde " value={user.hiringDate} />
      <hr className="profile-data__divider" />
    </section>
  );
}
