/*
 * Draws the post editor and gathers what the user types and picks until it is sent to the bloc as
 * one save event. The bloc's state decides what is on screen: PostPageAlready the form,
 * PostInProgress the progress, PostFailure a message with a retry button, and other states a plain
 * spinner. Picked files are prepared one by one, confirmed if they are large, and then join a list
 * of local media with preview addresses. Media already stored stay in a separate list of
 * addresses, and the two lists meet only in the strip. Refs hold what must be read at once or
 * after a wait: the save guard, the collected mentions and whether the page is still there.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, closeCircle, imagesOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { header } from '../../../components/header/header';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { ProfileAvatar } from '../../../widgets/avatars';
import { dialogYesNo, openDialog } from '../../../widgets/dialogs';
import { mediaTypeOf, webAddress } from '../feed/widgets/media-address';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useScreen } from '../../page-preamble';
import type { MentionModel } from '../../shared/models/mention-model';
import { PostModel } from '../../shared/models/post-model';
import { MediaType } from '../../shared/utils/enums';
import { GetUserData, SavePostButtonPressed, SavePostUpdateButtonPressed } from './bloc/post-event';
import { PostFailure, PostInProgress, PostPageAlready, PostsInProgress } from './bloc/post-state';
import { LARGE_FILE_BYTES, localMediaKind, prepareMedia } from './media/prepare-media';
import { usePostBloc } from './use-post-bloc';
import './posts.css';

export const TITLE_REQUIRED = 'Informe o título da publicação!';
export const LARGE_FILE_QUESTION =
  'Essa publicação possui vídeos ou fotos de alta resolução, a publicação pode demorar um pouco. Deseja continuar?';

/** What the mentions picker is opened with. */
export interface MentionsModalArguments {
  /**
   * Takes the chosen mention. The editor's handler records it for the save and appends its name to
   * the text.
   */
  onSelected(mention: MentionModel): void;
}

export interface PostsPageProps {
  /**
   * Name given to useScreen for this page.
   */
  screenName?: string;
  /**
   * Travels with the save of an edit and tells the bloc where to go afterwards; a new post does
   * not use it.
   */
  callbackScreen?: string;
  /** The post to edit (the edit route's argument record). */
  args?: unknown;
}

/** A new file of the media strip, with the address its preview is drawn from. */
interface LocalMedia {
  file: File;
  kind: 'image' | 'video';
  /**
   * An object address made from the file. It also takes part in the item's key, so it has to
   * differ between two picks of the same file.
   */
  preview: string;
}

/**
 * Draws stored and new media as one row while keeping their removal apart. With two stored and one
 * new item, the button of the third item calls onRemoveLocal(0).
 */
function MediaStrip({
  local,
  network,
  onRemoveLocal,
  onRemoveNetwork,
  onAdd,
  preparing,
}: {
  local: LocalMedia[];
  network: string[];
  onRemoveLocal: (index: number) => void;
  onRemoveNetwork: (index: number) => void;
  onAdd: () => void;
  preparing: boolean;
}) {
  // With no media the strip gives way to one large button, which then carries the preparing
  // spinner itself.
  if (local.length === 0 && network.length === 0) {
    return (
      <button type="button" className="post-editor__empty ion-activatable" onClick={onAdd} aria-label="Adicionar fotos ou vídeos">
        {preparing ? <LoadingProgressBar color="#fff" /> : <IonIcon icon={imagesOutline} aria-hidden="true" />}
        <span>Adicionar fotos ou vídeos</span>
      </button>
    );
  }
  // Stored media come before new ones, the same order in which an edit is saved. The prefixes n
  // and l keep the keys of the two lists from clashing where the indexes are equal.
  const items = [
    ...network.map((url, index) => ({
      key: `n${index}-${url}`,
      src: webAddress(url) ?? '',
      video: mediaTypeOf(url) === MediaType.VIDEO,
      // The index within the stored list, not the position in the row.
      remove: () => onRemoveNetwork(index),
    })),
    ...local.map((media, index) => ({
      key: `l${index}-${media.preview}`,
      src: media.preview,
      video: media.kind === 'video',
      // Counted from 0 again, since the new files are a list of their own.
      remove: () => onRemoveLocal(index),
    })),
  ];
  return (
    <div className="post-editor__media">
      <ul className="post-editor__strip" aria-label="Mídia da publicação">
        {items.map((item, position) => (
          <li key={item.key} className="post-editor__item">
            {item.video ? (
              <video src={item.src} muted playsInline preload="metadata" aria-label={`Vídeo ${position + 1}`} />
            ) : (
              <img src={item.src} alt={`Foto ${position + 1}`} />
            )}
            <button
              type="button"
              className="post-editor__remove ion-activatable"
              aria-label={`Remover item ${position + 1}`}
              onClick={item.remove}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </li>
        ))}
        {preparing && (
          <li className="post-editor__item post-editor__item--preparing">
            <LoadingProgressBar />
          </li>
        )}
      </ul>
      <button type="button" className="post-editor__add ion-activatable" onClick={onAdd} aria-label="Adicionar fotos ou vídeos">
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

function Progress({ state }: { state: PostInProgress }) {
  // Known only for an upload with a total that is neither missing nor 0, which also rules out a
  // division by zero. With 512 of 2048 bytes sent it is 0.25, shown as 25%. The cap at 1 keeps the
  // bar within 100% if more is reported as sent than the total.
  const fraction = state instanceof PostsInProgress && state.total ? Math.min(1, (state.sent ?? 0) / state.total) : undefined;
  return (
    <div className="post-editor__progress" role="status" aria-live="polite">
      <LoadingProgressBar />
      <p className="post-editor__progress-text">{state.message ?? ''}</p>
      {fraction !== undefined && (
        <div
          className="post-editor__bar"
          role="progressbar"
          aria-label="Envio do anexo"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <span style={{ width: `${Math.round(fraction * 100)}%` }} />
        </div>
      )}
      {fraction !== undefined && <p className="post-editor__percent">{Math.round(fraction * 100)}%</p>}
    </div>
  );
}

/**
 * The post editor: a new post ("/post/new") or an edit of the user's own
 * ("/post/edit/:callbackScreen" with the post). It edits a copy; the post
 * the caller holds changes only once the edit is stored. What the user typed
 * and picked stays in the page through progress and failure.
 */
export default function PostsPage({ screenName = 'Post_Create_Update', callbackScreen, args }: PostsPageProps) {
  const router = useRouter();
  const bloc = usePostBloc();
  const state = useBlocState(bloc);
  // Anything that is not a PostModel makes this a new post. The choice decides the starting
  // values, the button's label and which save event is sent.
  const editing = args instanceof PostModel ? args : undefined;
  const [title, setTitle] = useState(() => (editing ? shownText(editing.title) : ''));
  const [description, setDescription] = useState(() => (editing ? shownText(editing.description) : ''));
  const [titleError, setTitleError] = useState<string | undefined>();
  const [local, setLocal] = useState<LocalMedia[]>([]);
  // Starts from a new array, so removing an item here leaves the attachments of the caller's post
  // untouched.
  const [network, setNetwork] = useState<string[]>(() => (editing ? [...editing.attachments] : []));
  // Grows with each pick and is not shortened when a name is deleted from the text. It is a ref
  // because nothing on screen is drawn from it.
  const mentions = useRef<MentionModel[]>([]);
  // A count and not a flag: two picks can be in preparation at the same time, and the spinner has
  // to stay until the last one ends.
  const [preparing, setPreparing] = useState(0);
  // Set at the tap itself: a second tap before the logic object answers saves nothing more.
  const inFlight = useRef(false);
  // The hidden file input. The gallery choice clicks it from code.
  const picker = useRef<HTMLInputElement>(null);
  // Tells work that resumes after a wait whether the page still exists, so that it does not create
  // previews nobody would release.
  const alive = useRef(true);
  const titleId = useId();
  const textId = useId();
  useScreen(screenName, { checkConnection: true, sendOpening: true });

  // Sets alive to true again because the effect can run a second time after its own cleanup, for
  // instance with a new bloc.
  useEffect(() => {
    alive.current = true;
    // Asks for the author data the form shows. In an edit the name and picture of the post are
    // passed along, with a name of 'null' turned into ''.
    if (!bloc.isClosed)
      void bloc.add(editing ? new GetUserData(editing.name === 'null' ? '' : editing.name, editing.picture) : new GetUserData());
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // A failure or the returning form makes a new save possible. Progress states leave the guard
  // set, and so does the end of a successful save, so the same content is not sent twice while the
  // page is being left.
  useBlocListener(bloc, (next) => {
    if (next instanceof PostFailure || next instanceof PostPageAlready) inFlight.current = false;
  });

  // Previews are object addresses of the picked files; they are released with the page.
  const previews = useRef(new Set<string>());
  // Works from the set and not from the local list, so addresses of items removed from the strip
  // are released too.
  useEffect(() => () => previews.current.forEach((url) => URL.revokeObjectURL(url)), []);

  // Setting the ref does not redraw the page, so the button may look active for a moment after the
  // tap. For this reason save checks the guard itself.
  const busy = state instanceof PostInProgress || inFlight.current;
  // Shown only with the form: from progress or a failure there is nothing to save.
  const hidden = busy || !(state instanceof PostPageAlready);

  // Takes the files strictly one after the other, which keeps the strip in picking order and shows
  // at most one size question at a time for one pick.
  const addFiles = async (files: File[]) => {
    for (const picked of files) {
      // Once the page is gone the remaining files are dropped.
      if (!alive.current) return;
      const kind = localMediaKind(picked);
      // A file that is neither image nor video is passed over, and the loop goes on with the next.
      if (!kind) continue;
      setPreparing((n) => n + 1);
      let ready: File | undefined;
      // The finally lowers the count even when preparing throws; otherwise the spinner would stay
      // for good.
      try {
        ready = await prepareMedia(picked);
      } finally {
        setPreparing((n) => n - 1);
      }
      if (!ready || !alive.current) continue;
      // Measured on the prepared file, not on the picked one. A file of exactly the limit goes in
      // without a question.
      if (ready.size > LARGE_FILE_BYTES) {
        // Turns the dialog into a yes or no that can be awaited. Closing it without an answer
        // resolves to false; without that branch the loop would wait forever.
        const keep = await new Promise<boolean>((resolve) => {
          let answered = false;
          void dialogYesNo(LARGE_FILE_QUESTION, (yes) => {
            answered = true;
            resolve(yes);
          }).then(() => !answered && resolve(false));
        });
        // A no drops this one file and leaves the others of the pick alone.
        if (!keep || !alive.current) continue;
      }
      addPreview(ready, kind);
    }
  };

  // The address is registered for release before the list changes. The list is updated from its
  // latest value because this runs after waits, during which items may have been added or removed.
  const addPreview = (file: File, kind: LocalMedia['kind']) => {
    const preview = URL.createObjectURL(file);
    previews.current.add(preview);
    setLocal((list) => [...list, { file, kind, preview }]);
  };

  // The framed picture goes in as the camera made it: a PNG at the photo's own size.
  const openCamera = async () => {
    // Waits until the camera page closes, with a File if a picture was taken.
    const shot = await router.openOrLog<File>('/post/camera');
    if (!alive.current) return;
    if (shot instanceof File) addPreview(shot, 'image');
    else showOptions();
  };

  /** Where the next medium comes from. Left from the camera without a picture, the choice comes back. */
  const showOptions = () => {
    void openDialog(
      (close) => (
        <div className="media-options">
          <h2 className="media-options__title">Selecionar mídia:</h2>
          <button
            type="button"
            className="media-options__item"
            onClick={() => {
              close();
              void openCamera();
            }}
          >
            Câmera
          </button>
          <button
            type="button"
            className="media-options__item"
            onClick={() => {
              // Within the tap itself: the browser opens a file chooser for a tap only.
              picker.current?.click();
              close();
            }}
          >
            Galeria
          </button>
        </div>
      ),
      { label: 'Selecionar mídia:' },
    );
  };

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input empties its own list of files.
    const files = [...(event.target.files ?? [])];
    // Without this, picking the same file again would fire no change event.
    event.target.value = '';
    void addFiles(files);
  };

  const onDescription = (text: string) => {
    setDescription(text);
    if (text.endsWith('@')) {
      const picking: MentionsModalArguments = {
        onSelected: (mention) => {
          mentions.current.push(mention);
          const name = mention.name === 'null' ? '' : mention.name;
          // Appends to the text as it is when the mention arrives, not to the text from the moment
          // the picker opened.
          setDescription((current) => current + name);
        },
      };
      void router.openOrLog('/mentions', picking);
    }
  };

  const save = () => {
    // Saving needs the form on screen and no save under way. The ref covers the gap between the
    // tap and the first progress state.
    if (inFlight.current || state instanceof PostInProgress || !(state instanceof PostPageAlready)) return;
    if (title === '') {
      setTitleError(TITLE_REQUIRED);
      return;
    }
    setTitleError(undefined);
    // Set after the title check, so a refused title does not block the next try, and before the
    // event is sent.
    inFlight.current = true;
    const files = local.map((media) => media.file);
    if (editing) {
      // The changed texts go into a copy. The original is passed along as the last argument, so
      // the bloc can update it after the edit is stored, and a failed edit leaves it as it was.
      const copy = editing.copy();
      copy.title = title;
      copy.description = description;
      // The lists are copied so that the event keeps the content of the tap. Stored media kept by
      // the user and new files travel separately.
      void bloc.add(new SavePostUpdateButtonPressed(copy, files, [...network], [...mentions.current], callbackScreen, editing));
    } else {
      void bloc.add(new SavePostButtonPressed(files, title, description, [...mentions.current]));
    }
  };

  // While hidden, the button stays in the header but is disabled and kept from screen readers.
  const action = (
    <button
      key="save"
      type="button"
      className={`post-editor__save ion-activatable${hidden ? ' post-editor__save--hidden' : ''}`}
      disabled={hidden}
      aria-hidden={hidden || undefined}
      onClick={save}
    >
      {editing ? 'SALVAR' : 'POSTAR'}
    </button>
  );

  // Progress and failure replace the whole form. An undefined result leaves the choice between
  // form and spinner to the markup below, so new keystrokes do not rebuild these two views.
  const body = useMemo(() => {
    if (state instanceof PostInProgress) return <Progress state={state} />;
    if (state instanceof PostFailure) {
      return (
        <div className="post-editor__failure" role="alert">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <p>{state.error}</p>
          <button type="button" className="retry-button ion-activatable" onClick={() => void bloc.add(new GetUserData())}>
            Tentar novamente
          </button>
        </div>
      );
    }
    return undefined;
  }, [state, bloc]);

  return (
    <>
      {header('Publicação', { actions: [action] })}
      <IonContent className="post-editor">
        <input
          ref={picker}
          type="file"
          accept="image/*,video/*,.heic,.heif"
          multiple
          hidden
          onChange={onPicked}
          data-testid="media-picker"
        />
        {body ??
          (state instanceof PostPageAlready ? (
            <form className="post-editor__form" noValidate onSubmit={(event) => event.preventDefault()}>
              <MediaStrip
                local={local}
                network={network}
                preparing={preparing > 0}
                onAdd={showOptions}
                onRemoveLocal={(index) => setLocal((list) => list.filter((_, i) => i !== index))}
                onRemoveNetwork={(index) => setNetwork((list) => list.filter((_, i) => i !== index))}
              />
              <div className="post-editor__author">
                <ProfileAvatar picture={webAddress(bloc.photo)} />
                <span>{bloc.name ?? ''}</span>
              </div>
              <div className={`text-field${titleError ? ' text-field--error' : ''}`}>
                <input
                  id={titleId}
                  className="text-field__input"
                  value={title}
                  placeholder=" "
                  autoCapitalize="sentences"
                  autoCorrect="on"
                  onChange={(event) => {
                    setTitle(event.target.value);
                    // The error goes away with the first character and not at the next save.
                    // Emptying the field again does not bring it back until then.
                    if (event.target.value !== '') setTitleError(undefined);
                  }}
                  aria-invalid={titleError ? true : undefined}
                  aria-describedby={titleError ? `${titleId}-error` : undefined}
                />
                <label htmlFor={titleId} className="text-field__label">
                  Escreva um título
                </label>
                {titleError && (
                  <div id={`${titleId}-error`} className="text-field__error" role="alert">
                    {titleError}
                  </div>
                )}
              </div>
              <div className="text-field text-field--area">
                <textarea
                  id={textId}
                  className="text-field__input post-editor__text"
                  rows={5}
                  value={description}
                  placeholder=" "
                  autoCapitalize="sentences"
                  onChange={(event) => onDescription(event.target.value)}
                />
                <label htmlFor={textId} className="text-field__label">
                  Mensagem do seu post
                </label>
              </div>
            </form>
          ) : (
            <div className="post-editor__progress">
              <LoadingProgressBar />
            </div>
          ))}
      </IonContent>
    </>
  );
}

/**
 * Stored texts can hold the word 'null', which the form shows as empty. The constant may stand
 * below the component because it is read at drawing time, after the module has been evaluated.
 */
const shownText = (text: string) => (text === 'null' ? '' : text);
