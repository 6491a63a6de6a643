/**
 * How long a first load read ahead of its view's opening (quiet work done
 * while the user was on another view) is shown as it came: older than this,
 * the view reads afresh when it opens.
 */
export const READ_AHEAD_KEPT_MS = 120_000;

interface Load {
  loading: Promise<void>;
  /** Read ahead, and not yet taken by an opening view. */
  ahead: boolean;
  at: number;
}

/**
 * The first loads of a view's logic objects, started before the view is drawn
 * (by the tap that opens it, or read ahead from another view while the user
 * pauses) and taken by the view when it opens, so that it loads once however
 * many ask. A load read ahead is taken unless it failed or has grown old; the
 * view then reads afresh.
 */
export class FirstLoads<B extends object> {
  private readonly loads = new WeakMap<B, Load>();

  constructor(
    private readonly start: (bloc: B) => Promise<void>,
    /** Whether the logic object's load ended in a failure. */
    private readonly failed: (bloc: B) => boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Reads ahead, unless a view has taken a load already or a usable read ahead is there. */
  ahead(bloc: B): Promise<void> {
    const load = this.loads.get(bloc);
    if (load && (!load.ahead || this.usable(bloc, load))) return load.loading;
    return this.begin(bloc, true);
  }

  /** The load of the view opening (or of the tap opening it): the one started already, or a new one. */
  open(bloc: B): Promise<void> {
    const load = this.loads.get(bloc);
    if (load && !load.ahead) return load.loading;
    if (load && this.usable(bloc, load)) {
      load.ahead = false;
      return load.loading;
    }
    return this.begin(bloc, false);
  }

  /** The view closed: its next opening reads afresh. */
  forget(bloc: B): void {
    this.loads.delete(bloc);
  }

  private usable(bloc: B, load: Load): boolean {
    return !this.failed(bloc) && this.now() - load.at <= READ_AHEAD_KEPT_MS;
  }

  private begin(bloc: B, ahead: boolean): Promise<void> {
    const load = { loading: this.start(bloc), ahead, at: this.now() };
    this.loads.set(bloc, load);
    return load.loading;
  }
}
