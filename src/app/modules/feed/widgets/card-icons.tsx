/**
 * The card's action icons (the shapes of the toolkit's icon set), each one
 * element drawn from a picture in the style sheet: a fling brings a card in
 * every other frame, and an inline drawing would add ten shape elements to
 * each card to be made, styled, laid out and painted, and then collected.
 */
export const CommentIcon = <span className="card-icon card-icon--comment" aria-hidden="true" />;

export const ShareIcon = <span className="card-icon card-icon--share" aria-hidden="true" />;

export const OptionsIcon = <span className="card-icon card-icon--options" aria-hidden="true" />;
