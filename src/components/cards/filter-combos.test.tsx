// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Process } from '../../app/modules/bets/votes/models/process';
import { RoundModel } from '../../app/shared/models/round-model';
import { ComboFilter, ComboFilterProcesses, ComboFilterRound, ComboFilterWeek } from './filter-combos';

// Tells React that updates here run under act; otherwise it would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

// Each test gets a fresh host and root, and the hook below unmounts them even when the test fails.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Looked up anew on each call, so the helpers below read the drop-down as last rendered.
 */
const select = () => host.querySelector('select') as HTMLSelectElement;
/**
 * Hidden options are left out, so the list holds what a user could pick.
 */
const options = () => [...select().options].filter((o) => !o.hidden).map((o) => o.textContent);
const shown = () => select().selectedOptions[0]?.textContent ?? '';
/**
 * Picks by visible label, as a user does. The event has to bubble because React listens at the
 * root, not on the select; a label that is not listed makes the test fail here.
 */
const choose = (label: string) =>
  act(() => {
    const option = [...select().options].find((o) => o.textContent === label)!;
    select().value = option.value;
    select().dispatchEvent(new Event('change', { bubbles: true }));
  });

/**
 * The current-round flag is passed as the text "true" or "false", not as a boolean.
 */
const round = (name: string, current = false) => RoundModel.fromJson({ id: name, name, isCurrentRound: String(current) });

describe('filter drop-downs', () => {
  // The items go in as A, B, C and are listed in reverse. B shows because it is flagged as
  // current, and that default must not be reported as a choice.
  it('lists rounds oldest first and, built without a value, shows the current one without telling the owner', () => {
    const onChanged = vi.fn();
    act(() =>
      root.render(<ComboFilterRound items={[round('A'), round('B', true), round('C')]} value={undefined} onChanged={onChanged} />),
    );
    expect(options()).toEqual(['C', 'B', 'A']);
    expect(shown()).toBe('B');
    expect(host.textContent).toContain('Turno');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('labels weeks with their number and days', () => {
    // The map's key is the week number and its value the first and last day joined by "_". The
    // selection is matched on the value, not on the number.
    const weeks = new Map([
      ['9', '2021-03-01_2021-03-07'],
      ['10', '2021-03-08_2021-03-14'],
    ]);
    act(() => root.render(<ComboFilterWeek items={weeks} value="2021-03-08_2021-03-14" onChanged={() => undefined} />));
    expect(options()).toEqual(['Semana 9 (01/03 - 07/03)', 'Semana 10 (08/03 - 14/03)']);
    expect(shown()).toBe('Semana 10 (08/03 - 14/03)');
  });

  it('shows a choice at once, then what its owner passes', () => {
    const onChanged = vi.fn();
    let setValue: (value: string) => void = () => undefined;
    // This owner ignores choices: onChanged only records them and value stays '2024'. So the
    // '2025' seen after choosing is the drop-down's own state, until setValue passes '2023' and
    // replaces it.
    function Owner() {
      const [value, set] = useState('2024');
      setValue = set;
      return <ComboFilter label="Ano" items={['2023', '2024', '2025']} value={value} onChanged={onChanged} />;
    }
    act(() => root.render(<Owner />));
    choose('2025');
    expect(shown()).toBe('2025');
    expect(onChanged).toHaveBeenCalledWith('2025');
    act(() => setValue('2023'));
    expect(shown()).toBe('2023');
  });

  it('matches a process by id and always calls its label "Processos"', () => {
    const list = [new Process('p1', 'LOGÍSTICA'), new Process('p2', 'VENDAS')];
    // The value is a new object with the same id as the second item, so comparing by identity
    // would select nothing.
    act(() =>
      root.render(<ComboFilterProcesses label="Outro" items={list} value={new Process('p2', 'VENDAS')} onChanged={() => undefined} />),
    );
    expect(shown()).toBe('VENDAS');
    expect(host.querySelector('label')?.textContent).toBe('Processos');
  });
});
