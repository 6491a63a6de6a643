import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, person } from 'ionicons/icons';
import { useState } from 'react';
import { imageErrorBuilderLogo } from './image-fallback';

/** A round user picture (radius 20), a person icon without one, the logo when it fails to load. */
export function ProfileAvatar({ picture }: { picture?: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!picture) {
    return (
      <div className="profile-avatar profile-avatar--empty" data-testid="profile-avatar">
        <IonIcon icon={person} style={{ fontSize: 30, color: '#fff' }} aria-hidden="true" />
      </div>
    );
  }
  if (failed) return imageErrorBuilderLogo(40);
  // The picture is the circle itself: one element, clipped by its own corners.
  return (
    <img
      className="profile-avatar"
      data-testid="profile-avatar"
      src={picture}
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(true)}
    />
  );
}

const noTeamPicture = (picture?: string | null) => picture === undefined || picture === null || picture === '' || picture === 'null';

/** A team's picture in a light-grey circle; "TIME" when there is none. */
export function TeamAvatar({ picture, size = 30 }: { picture?: string | null; size?: number }) {
  const empty = noTeamPicture(picture);
  return (
    <div
      className="team-avatar"
      style={{ width: size * 2, height: size * 2, backgroundImage: empty ? undefined : `url("${encodeURI(picture as string)}")` }}
    >
      {empty && <span className="team-avatar__label">TIME</span>}
    </div>
  );
}

/** A place of the bets' podium: a ring around the team's picture, an add icon while empty. */
export function TeamAvatarStage({
  picture,
  size = 20,
  onTap,
  label,
}: {
  picture?: string | null;
  size?: number;
  onTap: () => void;
  /** What a tap does, for screen readers (the picture itself says nothing). */
  label?: string;
}) {
  const inner = size * 2;
  return (
    <button
      type="button"
      className="team-avatar-stage ion-activatable"
      style={{ width: inner + 4, height: inner + 4 }}
      onClick={onTap}
      aria-label={label}
    >
      {picture === undefined || picture === null ? (
        <span className="team-avatar-stage__inner team-avatar-stage__inner--empty" style={{ width: inner, height: inner }}>
          {label ? (
            <IonIcon icon={add} color="primary" aria-hidden="true" />
          ) : (
            <IonIcon icon={add} color="primary" aria-label="Escolher time" />
          )}
        </span>
      ) : (
        <span
          className="team-avatar-stage__inner"
          style={{ width: inner, height: inner, backgroundImage: picture ? `url("${encodeURI(picture)}")` : undefined }}
        >
          {picture === '' && <span className="team-avatar__label" style={{ fontSize: 13 }}>TIME</span>}
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}
