import { HttpClient } from '../lib/http';
import { serviceAddress } from './service-addresses';

/**
 * Network time for round deadlines. A browser cannot speak NTP, so the time
 * comes from the back end's time endpoint: the device's clock corrected by
 * the offset that one query reports (the server's clock plus half the round
 * trip, against the device's clock on arrival). No reply within 3 seconds, a
 * transport failure or a reply without a clock fails the call: there is no
 * fallback to the phone's own clock.
 */
export interface NetworkTime {
  /** The network time now (one query). */
  now(): Promise<Date>;
  /**
   * One query's offset as a clock: each call gives the device's clock of
   * that moment corrected by it, so a later reading needs no further query.
   */
  clock(): Promise<() => Date>;
  /**
   * Sends a query now for the next reader, who takes its answer when they
   * ask within `PRIMED_MS`: the tap that opens a screen reading rounds
   * starts it, so the rounds do not wait for the screen to be drawn first.
   */
  prime(): void;
}

export const NETWORK_TIME_TIMEOUT_MS = 3_000;
/** How long a primed query waits for its reader. */
export const PRIMED_MS = 2_000;

export class ServerClockTime implements NetworkTime {
  private readonly http = new HttpClient();

  constructor(
    private readonly url: () => string = () => serviceAddress('time'),
    private readonly deviceClock: () => number = () => Date.now(),
    private readonly timeoutMs = NETWORK_TIME_TIMEOUT_MS,
  ) {}

  private primed: { at: number; clock: Promise<() => Date> } | undefined;

  async now(): Promise<Date> {
    return (await this.clock())();
  }

  prime(): void {
    if (this.primed && this.deviceClock() - this.primed.at < PRIMED_MS) return;
    const clock = this.query();
    clock.catch(() => undefined);
    this.primed = { at: this.deviceClock(), clock };
  }

  clock(): Promise<() => Date> {
    const primed = this.primed;
    this.primed = undefined;
    if (primed && this.deviceClock() - primed.at < PRIMED_MS) return primed.clock;
    return this.query();
  }

  private async query(): Promise<() => Date> {
    const device = this.deviceClock;
    const sent = device();
    const reply = await this.http.get<{ now?: unknown }>(this.url(), { timeoutMs: this.timeoutMs });
    const received = device();
    const server = reply.data?.now;
    if (typeof server !== 'number' || !Number.isFinite(server)) throw new Error('the time service gave no clock');
    const offset = server + (received - sent) / 2 - received;
    return () => new Date(Math.trunc(device() + offset));
  }
}

let instance: NetworkTime | undefined;

export function networkTime(): NetworkTime {
  instance ??= new ServerClockTime();
  return instance;
}
