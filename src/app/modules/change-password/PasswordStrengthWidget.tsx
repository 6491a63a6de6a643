/*
 * Turns the watched password into a bar, a level word and a list of rules. The text comes from the
 * controller and is scored once per render; the bar width and the level both derive from that
 * score, so they agree. The checklist tests the password itself, not the score.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useControllerText, type TextController } from '../../../components/inputs/text-controller';
import { CHECKLIST, MAX_SCORE, passwordScore, STRENGTH_COLOURS, STRENGTH_TEXT_COLOURS, strengthLevel } from './password-rules';

/** The readable text shade of a level's bar colour. */
function textColour(colour: string): string {
  // A level carries its word and bar colour but no key, so the key is found from the colour:
  // '#FF9800' gives moderate, then '#B35F00'. The three bar colours must stay distinct for this;
  // an unknown colour is returned as it is.
  const level = (Object.keys(STRENGTH_COLOURS) as Array<keyof typeof STRENGTH_COLOURS>).find((key) => STRENGTH_COLOURS[key] === colour);
  return level ? STRENGTH_TEXT_COLOURS[level] : colour;
}

/** Scores the watched password as it is typed: a bar with the level word and the checklist of rules. */
export function PasswordStrengthWidget({ controller }: { controller: TextController }) {
  const password = useControllerText(controller);
  const score = passwordScore(password);
  const level = strengthLevel(score);
  return (
    <div className="password-strength" data-testid="password-strength">
      <div className="password-strength__row">
        <div
          className="password-strength__bar"
          role="meter"
          aria-label="Força da senha"
          aria-valuemin={0}
          aria-valuemax={MAX_SCORE}
          aria-valuenow={score}
        >
          <div className="password-strength__fill" style={{ width: `${(score / MAX_SCORE) * 100}%`, background: level.colour }} />
        </div>
        <span className="password-strength__word" style={{ color: textColour(level.colour) }}>
          {level.word}
        </span>
      </div>
      <ul className="password-strength__rules">
        {CHECKLIST.map((rule) => {
          // Lines can be met while the bar is empty: a digit run brings the score to 0 whatever
          // else the password has.
          const met = rule.met(password);
          const colour = met ? STRENGTH_TEXT_COLOURS.strong : STRENGTH_TEXT_COLOURS.weak;
          return (
            <li key={rule.text} className="password-strength__rule" data-met={met} style={{ color: colour }}>
              <IonIcon icon={met ? checkmark : close} aria-label={met ? 'atendido' : 'não atendido'} style={{ color: colour }} />
              <span>{rule.text}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
