import { useEffect, useRef, useState } from 'react';
import { ReactionPreview, reactionTable } from '../../../shared/utils/reactions';

/** The picker's height as a share of the reaction button's size (the card passes a third of it). */
export const CARD_BUTTON_SHARE = 3;

/**
 * The picker's top edge, for a button whose top is `buttonTop` and a passed
 * size of height `h`: 3.3 h above the button, or h below the button's top
 * when the card would then come closer than 2 h to the screen's top.
 */
export function pickerTop(buttonTop: number, h: number): { top: number; placement: 'above' | 'below' } {
  const above = buttonTop - 3.3 * h;
  return above - 2 * h < 0 ? { top: buttonTop + h, placement: 'below' } : { top: above, placement: 'above' };
}

export interface PickerAnchor {
  /** The reaction button's top-left corner on screen. */
  left: number;
  top: number;
  /** The button's size divided by the opener's share. */
  height: number;
}

/** Where the reaction button is on screen, and its size divided by `share`. */
export function anchorOf(element: HTMLElement, share = CARD_BUTTON_SHARE): PickerAnchor {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, height: box.height / share };
}

const GROW_MS = 200;

/**
 * The six reactions in a white pill next to the pressed button. It grows in
 * over 200 ms; a tap on a reaction closes it with that reaction, a tap
 * beside it closes it with nothing. The result is given as the shrinking
 * starts, not after it.
 */
function ReactionsBox({ anchor, onDone }: { anchor: PickerAnchor; onDone: (reaction: string | undefined) => void }) {
  const [open, setOpen] = useState(false);
  const done = useRef(false);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    first.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(frame);
  }, []);
  const finish = (reaction: string | undefined) => {
    if (done.current) return;
    done.current = true;
    setOpen(false);
    onDone(reaction);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && finish(undefined);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  const { top, placement } = pickerTop(anchor.top, anchor.height);
  return (
    <div className="reaction-layer" data-testid="reaction-layer" onClick={() => finish(undefined)}>
      <div
        className={`reaction-box reaction-box--${placement}${open ? ' reaction-box--open' : ''}`}
        role="menu"
        aria-label="Reações"
        data-placement={placement}
        style={{ top, transitionDuration: `${GROW_MS}ms` }}
        onClick={(event) => event.stopPropagation()}
      >
        {reactionTable.map((reaction, i) => (
          <button
            key={reaction.name}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitem"
            className="reaction-box__item"
            aria-label={reaction.text}
            data-reaction={reaction.name}
            onClick={() => finish(reaction.name)}
          >
            <ReactionPreview index={reaction.index} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker over the screen; resolves with the chosen reaction name, or undefined. */
export function showReactions(anchor: PickerAnchor): Promise<string | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let root: import('react-dom/client').Root | undefined;
    const close = (reaction: string | undefined) => {
      resolve(reaction);
      // The box shrinks away, then goes.
      setTimeout(() => {
        root?.unmount();
        host.remove();
      }, GROW_MS);
    };
    void import('react-dom/client').then(({ createRoot }) => {
      root = createRoot(host);
      root.render(<ReactionsBox anchor={anchor} onDone={close} />);
    });
  });
}
