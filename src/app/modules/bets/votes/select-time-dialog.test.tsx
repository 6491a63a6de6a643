// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bind, bindContainer, Container } from '../../../../lib/container';
import { NO_TEAM, VotesBloc } from './bloc/votes-bloc';
import { ProcessWithTeams, TeamModel, VoteHelpModel } from './models/bet-records';
import { SelectTimeDialog } from './SelectTimeDialog';

// React's act expects this global flag in a test environment and warns without it; the helpers
// below run their renders and events inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
/**
 * The arguments of each onConfirm call, in call order.
 */
let confirmed: Array<[string, string, number]>;
let closed: number;

// Each test starts with a fresh host, root and call record, and with a bound container whose votes
// logic already has a process at index 0.
beforeEach(() => {
  confirmed = [];
  closed = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The open votes page's logic object, with place 1 holding 500.
  const bloc = new VotesBloc({ repository: {} as never, userId: async () => 'u', deadlineOf: async () => undefined });
  const places = [new TeamModel('Falcões', '500'), new TeamModel(), new TeamModel(), new TeamModel()];
  bloc.voteHelpModel = new VoteHelpModel([new ProcessWithTeams('p', 'P', [], places)], true);
  const container = new Container({ kind: 'test', registrations: [bind(VotesBloc, () => bloc)] });
  container.get(VotesBloc);
  bindContainer(container);
});

// Unmounting comes first, so the dialog's cleanup still finds its host in the page and the
// container bound.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  bindContainer(undefined);
});

const options = [new TeamModel(NO_TEAM), new TeamModel('Tubarões'), new TeamModel('Leões')];

/**
 * Renders the dialog for place 2, directly below the place that holds 500. The onConfirm given
 * here records its arguments and resolves to true.
 */
function open(points = '') {
  act(() =>
    root.render(
      <SelectTimeDialog
        teams={options}
        place={2}
        processIndex={0}
        points={points}
        onConfirm={async (team, score, place) => {
          confirmed.push([team, score, place]);
          return true;
        }}
        close={() => (closed += 1)}
      />,
    ),
  );
}

const select = () => host.querySelector('select') as HTMLSelectElement;
/**
 * Looked up anew on each call, because the field comes and goes with the chosen team; null means
 * it is hidden.
 */
const score = () => host.querySelector('input') as HTMLInputElement | null;
const error = () => host.querySelector('[role="alert"]')?.textContent;

function choose(team: string) {
  act(() => {
    select().value = team;
    select().dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * React remembers the value last set through the input's own property and ignores an input event
 * that brings no change from it. Calling the prototype's setter goes around that memory, so the
 * event reaches the change handler.
 */
function type(text: string) {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(score(), text);
    score()!.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function confirm() {
  const button = [...host.querySelectorAll('ion-button')].find((b) => b.textContent === 'CONFIRMAR') as HTMLElement;
  // The async form of act also lets the promises started by the click settle, so the confirm
  // callback has run before the assertions.
  await act(async () => button.click());
}

describe('the team pick dialog', () => {
  it('keeps the typed score while "no team" hides the field, and confirms with it', async () => {
    open();
    expect(select().value).toBe(NO_TEAM);
    expect(score()).not.toBeNull();
    choose('Tubarões');
    type('4a0b0');
    // Letters are dropped from the typed text, so 4a0b0 leaves 400.
    expect(score()!.value).toBe('400');
    choose(NO_TEAM);
    expect(score()).toBeNull();
    choose('Tubarões');
    expect(score()!.value).toBe('400');
    await confirm();
    expect(confirmed).toEqual([['Tubarões', '400', 2]]);
    expect(closed).toBe(1);
  });

  it.each([
    ['no score typed', '', 'Informe a pontuação!'],
    ['a score not below the better place', '500', 'Valor deve ser menor que o das colocações anteriores'],
  ])('stays open with the message under the field for %s', async (_case, typed, message) => {
    open();
    choose('Leões');
    type(typed);
    // Place 1 holds 500, so 500 for place 2 is refused: an equal score is not lower.
    await confirm();
    expect(error()).toBe(message);
    expect(confirmed).toEqual([]);
    expect(closed).toBe(0);
  });

  it('empties a place with "no team" even without a score', async () => {
    open('300');
    // The initial 300 is not what reaches onConfirm when "no team" is chosen.
    await confirm();
    expect(confirmed).toEqual([[NO_TEAM, '', 2]]);
  });
});
