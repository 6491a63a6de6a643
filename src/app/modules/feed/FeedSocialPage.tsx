/*
 * Draws the social feed as a FeedList under a card that opens the post editor. On mount it reads
 * the signed-in user's id for the list and asks for the first page only while the bloc is still in
 * its initial state, so a mount that finds the bloc already loaded sends no request.
 */
import { useEffect, useState } from 'react';
import { useRouter } from '../../../lib/router/RouterView';
import { ProfileAvatar } from '../../../widgets/avatars';
import { webAddress } from './widgets/media-address';
import { useAppBloc, useScreen } from '../../page-preamble';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import { FeedSocialBloc } from './bloc/feed-social-bloc';
import { GetFeed } from './bloc/feed-event';
import { FeedInitial } from './bloc/feed-state';
import { FeedList } from './FeedList';
import './feed-dialogs';

/** The card above the social feed that opens the post editor. */
function Send({ picture }: { picture: string }) {
  const router = useRouter();
  return (
    <div className="feed-send">
      <ProfileAvatar picture={webAddress(picture)} />
      <button type="button" className="feed-send__text ion-activatable" onClick={() => void router.openOrLog('/post/new')}>
        Escreva um post
      </button>
    </div>
  );
}

/** The second tab: the employees' own posts; authors and administrators may delete them. */
export default function FeedSocialPage() {
  const bloc = useAppBloc(FeedSocialBloc);
  const [userId, setUserId] = useState<string | undefined>();
  useScreen('FeedSocial', { checkConnection: true, sendOpening: true });

  useEffect(() => {
    let alive = true;
    // The id arrives after the first drawing. An answer that comes after the clean-up is dropped
    // by `alive`, and an empty id is kept as undefined.
    void currentUserId(new LocalStorage()).then((id) => alive && setUserId(id || undefined));
    if (bloc.state instanceof FeedInitial) void bloc.add(new GetFeed(true));
    return () => {
      alive = false;
    };
  }, [bloc]);

  return <FeedList name="FeedSocial" bloc={bloc} userId={userId} top={<Send picture={bloc.userPhoto} />} />;
}
