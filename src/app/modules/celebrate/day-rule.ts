/** The hub's three views; the event opens on the 10th of every month. */
export type LiveEventView = 'BeforeEvent' | 'EventDay' | 'AfterEvent';

export const EVENT_DAY = 10;
export const BEFORE_EVENT_MESSAGE = 'Volte aqui no dia 10 para acompanhar a Live dos Campeões!';

/** By the local day of the month alone; the month and the year play no part. */
export function liveEventView(now: Date): LiveEventView {
  const day = now.getDate();
  if (day < EVENT_DAY) return 'BeforeEvent';
  return day === EVENT_DAY ? 'EventDay' : 'AfterEvent';
}
