import type { Container } from '../container';
import { resolveRoute, type RouteEntry, type RouteMatch, type Transition } from './routes';

/** The path matches a route whose page this build does not have. */
export class PageUnavailableError extends Error {
  constructor(readonly path: string) {
    super(`The page of "${path}" is not available`);
    this.name = 'PageUnavailableError';
  }
}

function settle(operation: Promise<unknown>): void {
  operation.catch((error) => console.log('navigation failed:', error));
}

/** One open route of the stack. */
export interface StackEntry {
  readonly id: number;
  /** The route's name: its resolved path ("/login/change_password"). */
  readonly name: string;
  readonly match: RouteMatch;
  readonly args: unknown;
}

/**
 * The view stack the router drives (Ionic's ion-nav in the app, a plain list
 * in tests). Calls are made in order and may be queued by the host.
 */
export interface NavHost {
  push(entry: StackEntry, transition: Transition): Promise<unknown>;
  removeIndex(start: number, count: number): Promise<unknown>;
  popTo(index: number, transition: Transition): Promise<unknown>;
}

interface OpenRoute extends StackEntry {
  finish(result: unknown): void;
}

/** A back-button handler: true when it dealt with the press. */
export type BackHandler = () => boolean;

/**
 * The app's navigation operations over a view stack. The stack is kept here
 * as data (names, matches, argument records) and mirrored to the host; the
 * feature modules of the open routes are entered and left in the container.
 */
export class AppRouter {
  private readonly open: OpenRoute[] = [];
  private nextId = 1;
  private host: NavHost | undefined;
  private readonly pending: Array<(host: NavHost) => void> = [];
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly table: readonly RouteEntry[],
    private readonly container?: Container,
    private readonly moveToBackground: () => void = () => undefined,
    private readonly canOpen: (match: RouteMatch) => boolean = () => true,
  ) {}

  /** Connects the view stack; operations asked for before it ran now. */
  attach(host: NavHost): void {
    this.host = host;
    for (const run of this.pending.splice(0)) run(host);
  }

  /** The open routes, bottom first. */
  get stack(): readonly StackEntry[] {
    return this.open;
  }

  get top(): StackEntry | undefined {
    return this.open[this.open.length - 1];
  }

  /** Resolves without opening anything (for checks of outside input). */
  resolve(path: string): RouteMatch {
    return resolveRoute(this.table, path, this.top?.match.base ?? '/');
  }

  /** Called after every change of the stack. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Opens `path` on top. The promise resolves with the value the opened route
   * is popped with (undefined when it is removed otherwise); it rejects at
   * once, opening nothing, when no route matches.
   */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    const route = this.create(path, args);
    this.open.push(route.entry);
    this.run((host) => settle(host.push(route.entry, route.entry.match.transition)));
    this.changed();
    return route.result as Promise<R | undefined>;
  }

  /**
   * Opens `path` on top like `push`, but never rejects: when no route matches
   * or the page is not in this build it opens nothing, logs why and resolves
   * with undefined. The way for views and services to navigate.
   */
  openOrLog<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    try {
      return this.push<R>(path, args);
    } catch (error) {
      console.log(`nothing opened for ${path}:`, error instanceof Error ? error.message : error);
      return Promise.resolve(undefined);
    }
  }

  /** Opens `path` in place of the route on top. */
  pushReplacement<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    const route = this.create(path, args);
    const removed = this.open.splice(Math.max(0, this.open.length - 1), 1);
    const index = this.open.length;
    this.open.push(route.entry);
    this.run((host) => {
      settle(host.push(route.entry, route.entry.match.transition));
      if (removed.length) settle(host.removeIndex(index, removed.length));
    });
    this.closed(removed);
    return route.result as Promise<R | undefined>;
  }

  /**
   * Removes every route above the newest one named `keep` (all of them when
   * none has that name), then opens `path` above it.
   */
  pushAndRemoveUntil<R = unknown>(path: string, keep: string, args?: unknown): Promise<R | undefined> {
    const route = this.create(path, args);
    const kept = this.lastIndexOf(keep) + 1;
    const removed = this.open.splice(kept);
    this.open.push(route.entry);
    this.run((host) => {
      settle(host.push(route.entry, route.entry.match.transition));
      if (removed.length) settle(host.removeIndex(kept, removed.length));
    });
    this.closed(removed);
    return route.result as Promise<R | undefined>;
  }

  /** Pops the route on top, then opens `path`. */
  popAndPush<R = unknown>(path: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const route = this.create(path, args);
    const removed = this.open.length > 1 ? this.open.splice(this.open.length - 1, 1) : [];
    const index = this.open.length;
    this.open.push(route.entry);
    this.run((host) => {
      settle(host.push(route.entry, route.entry.match.transition));
      if (removed.length) settle(host.removeIndex(index, removed.length));
    });
    this.closed(removed, result);
    return route.result as Promise<R | undefined>;
  }

  /** Closes the route on top with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (this.open.length <= 1) return false;
    const removed = this.open.splice(this.open.length - 1, 1);
    const transition = removed[0].match.transition;
    const index = this.open.length - 1;
    this.run((host) => settle(host.popTo(index, transition)));
    this.closed(removed, result);
    return true;
  }

  /** Pops until the newest route named `name` is on top (to the first route when none is). */
  popUntil(name: string): void {
    this.popToIndex(Math.max(0, this.lastIndexOf(name)));
  }

  popToFirst(): void {
    this.popToIndex(0);
  }

  /** Registers the back-button answer of an open route while it is on top. */
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    list.push(handler);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId) ?? [];
      this.backHandlers.set(
        entryId,
        current.filter((h) => h !== handler),
      );
    };
  }

  /** The device's back button: the top route's handler, else pop, else to the background. */
  back(): void {
    const top = this.top;
    const handlers = top ? (this.backHandlers.get(top.id) ?? []) : [];
    for (const handler of [...handlers].reverse()) if (handler()) return;
    if (!this.pop()) this.moveToBackground();
  }

  private popToIndex(index: number): void {
    if (index >= this.open.length - 1) return;
    const removed = this.open.splice(index + 1);
    const transition = removed[removed.length - 1].match.transition;
    this.run((host) => settle(host.popTo(index, transition)));
    this.closed(removed);
  }

  private lastIndexOf(name: string): number {
    for (let i = this.open.length - 1; i >= 0; i--) if (this.open[i].name === name) return i;
    return -1;
  }

  private create(path: string, args: unknown): { entry: OpenRoute; result: Promise<unknown> } {
    const match = this.resolve(path);
    if (!this.canOpen(match)) throw new PageUnavailableError(match.path);
    let finish: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      finish = resolve;
    });
    const entry: OpenRoute = { id: this.nextId++, name: match.path, match, args, finish };
    if (match.module) this.container?.enter(match.module);
    return { entry, result };
  }

  private closed(removed: OpenRoute[], topResult?: unknown): void {
    removed.forEach((route, i) => {
      this.backHandlers.delete(route.id);
      route.finish(i === removed.length - 1 ? topResult : undefined);
      if (route.match.module) void this.container?.leave(route.match.module);
    });
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Host calls are made at once and in order; the host queues its own transitions. */
  private run(operation: (host: NavHost) => void): void {
    const go = (host: NavHost) => {
      try {
        operation(host);
      } catch (error) {
        console.log('navigation failed:', error);
      }
    };
    if (this.host) go(this.host);
    else this.pending.push(go);
  }
}
