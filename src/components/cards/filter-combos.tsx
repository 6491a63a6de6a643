import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { Team } from '../../app/modules/results/models/team';
import type { Process } from '../../app/modules/bets/votes/models/process';
import type { RoundModel } from '../../app/shared/models/round-model';
import { weekLabel } from './week-label';
import './filter-combos.css';

/**
 * The labelled drop-downs of the results filters. Each shows a choice at
 * once, before its owner hears of it, and shows the owner's value again
 * whenever the owner passes another one. Items are told apart by position;
 * the value is found among the items by `sameItem` (ids for records).
 */
interface ComboProps<T> {
  label: string;
  items: readonly T[];
  value: T | undefined;
  onChanged: (item: T) => void;
}

interface ComboCoreProps<T> extends ComboProps<T> {
  itemLabel: (item: T) => string;
  sameItem: (a: T, b: T) => boolean;
  testId?: string;
}

function Combo<T>({ label, items, value, onChanged, itemLabel, sameItem, testId }: ComboCoreProps<T>) {
  const id = useId();
  // The choice shown until the owner passes another value.
  const [picked, setPicked] = useState<{ item: T; ownerValue: T | undefined } | undefined>(undefined);
  const shown = picked && picked.ownerValue === value ? picked.item : value;
  const index = shown === undefined ? -1 : items.findIndex((item) => sameItem(item, shown));
  return (
    <div className="filter-combo" data-testid={testId}>
      <label className="filter-combo__label" htmlFor={id}>
        {label}
      </label>
      <div className="filter-combo__field">
        <select
          id={id}
          className="filter-combo__select"
          value={index < 0 ? '' : String(index)}
          onChange={(event) => {
            const item = items[Number(event.target.value)];
            if (item === undefined) return;
            setPicked({ item, ownerValue: value });
            onChanged(item);
          }}
        >
          {index < 0 && <option value="" disabled hidden />}
          {items.map((item, i) => (
            <option key={i} value={String(i)}>
              {itemLabel(item)}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} className="filter-combo__arrow" aria-hidden="true" />
      </div>
    </div>
  );
}

const sameText = (a: string, b: string) => a === b;
const sameRecord = <R extends { id?: string }>(a: R, b: R) => a === b || (a.id !== undefined && a.id === b.id);

/** Texts (the years). */
export function ComboFilter(props: ComboProps<string>) {
  return <Combo {...props} itemLabel={(text) => text} sameItem={sameText} testId="combo-filter" />;
}

/**
 * Rounds, listed oldest first (the reverse of the list given). Built the
 * first time without a value, it shows the current round (the last one
 * marked current) without telling the owner.
 */
export function ComboFilterRound({
  items,
  value,
  onChanged,
}: Omit<ComboProps<RoundModel>, 'label' | 'items'> & {
  items?: readonly RoundModel[];
}) {
  const list = items ?? [];
  // Only the first build without a value shows the current round (the owner is not told).
  const firstBuild = useRef(true);
  const [initial] = useState(() => (value === undefined ? list.filter((round) => round.isCurrentRound).at(-1) : undefined));
  useEffect(() => {
    firstBuild.current = false;
  }, []);
  const shown = value ?? (firstBuild.current ? initial : undefined);
  const reversed = [...list].reverse();
  return (
    <Combo
      label="Turno"
      items={reversed}
      value={shown}
      onChanged={onChanged}
      itemLabel={(round) => round.name}
      sameItem={sameRecord}
      testId="combo-round"
    />
  );
}

/** Processes; the label is always "Processos". */
export function ComboFilterProcesses({ items, value, onChanged }: Omit<ComboProps<Process>, 'label'> & { label?: string }) {
  return (
    <Combo
      label="Processos"
      items={items}
      value={value}
      onChanged={onChanged}
      itemLabel={(process) => process.name || '—'}
      sameItem={sameRecord}
      testId="combo-processes"
    />
  );
}

/** Teams, by name. */
export function ComboFilterTeams(props: ComboProps<Team>) {
  return <Combo {...props} itemLabel={(team) => team.name || '—'} sameItem={sameRecord} testId="combo-teams" />;
}

/** The weeks of a round (number → week text); the item is the week text. */
export function ComboFilterWeek({
  items,
  value,
  onChanged,
}: {
  label?: string;
  items: ReadonlyMap<string, string>;
  value: string | undefined;
  onChanged: (week: string) => void;
}) {
  const entries = [...items.entries()];
  const weeks = entries.map(([, week]) => week);
  const labels = new Map(entries.map(([number, week]) => [week, weekLabel(number, week)]));
  return (
    <Combo
      label="Semanas"
      items={weeks}
      value={value}
      onChanged={onChanged}
      itemLabel={(week) => labels.get(week) ?? week}
      sameItem={sameText}
      testId="combo-week"
    />
  );
}
