// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TabPager, type TabPane } from './tab-pager';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let log: string[];

/** A pane that logs when it is created and disposed. */
function Probe({ name }: { name: string }) {
  useEffect(() => {
    log.push(`+${name}`);
    return () => void log.push(`-${name}`);
  }, [name]);
  return <p>{name}</p>;
}

const PANES: TabPane[] = [
  { render: () => <Probe name="news" /> },
  { render: () => <Probe name="bets" />, keepAlive: true },
  { render: () => <Probe name="menu" /> },
];

const show = (index: number) =>
  act(() => root.render(<TabPager index={index} onIndex={() => undefined} panes={PANES} label="Abas" />));

beforeEach(() => {
  log = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('TabPager', () => {
  it('disposes a pane that does not ask to be kept, and keeps one that does', () => {
    show(0);
    show(1);
    show(2);
    // The news pane went when the bets pane was chosen; the bets pane stays while the menu shows.
    expect(log).toEqual(['+news', '+bets', '-news', '+menu']);
    show(0);
    expect(log.slice(4)).toEqual(['+news', '-menu']);
    expect(host.textContent).toBe('newsbets');
  });
});
