/**
 * The app's dependency container: lazily created, one instance per type.
 *
 * A module is a list of registrations (a product type and a factory). The root
 * module is bound once; feature modules are entered when one of their routes
 * opens and left when the last of them closes, which releases what their own
 * registrations made. Look-ups search what already exists first (root, then
 * the feature modules in the order they were entered), then the registrations
 * in the same order, so a type the root registers always resolves to the
 * root's instance.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

/** A type key for something that has no class of its own at run time (an interface). */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export type Token<T> = Class<T> | InjectionToken<T>;

export interface Registration<T = unknown> {
  /** The product type: the type the instance is found under. */
  provide: Class<T>;
  /** Interfaces the product implements (look-ups by these find it too). */
  implements?: ReadonlyArray<InjectionToken<unknown>>;
  factory: (container: Container) => T;
}

export interface ModuleDefinition {
  /** Modules are told apart by kind: two mounts of one kind share one set of instances. */
  kind: string;
  registrations: ReadonlyArray<Registration<unknown>>;
}

/** Shorthand for a registration. */
export function bind<T>(
  provide: Class<T>,
  factory: (container: Container) => T,
  options: { implements?: ReadonlyArray<InjectionToken<unknown>> } = {},
): Registration<T> {
  return { provide, factory, implements: options.implements };
}

/**
 * A registration whose code is not in the first download: `load` imports the
 * feature's chunk and gives its registrations. `Container.load` runs it
 * before the page (or tab pane) that needs it is drawn; from then on the
 * registrations resolve like any other of the root module.
 */
export interface LazySlot {
  readonly name: string;
  readonly load: () => Promise<ReadonlyArray<Registration<unknown>> | Registration<unknown>>;
}

export function lazySlot(name: string, load: LazySlot['load']): LazySlot {
  return { name, load };
}

export class LookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LookupError';
  }
}

interface Made {
  registration: Registration<unknown>;
  instance: unknown;
}

interface Scope {
  module: ModuleDefinition;
  made: Made[];
  openRoutes: number;
}

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name || 'anonymous class';
}

/** Whether a registration's product counts as being of type `token`. */
function provides(registration: Registration<unknown>, token: Token<unknown>): boolean {
  if (token instanceof InjectionToken) return registration.implements?.includes(token) ?? false;
  const product = registration.provide;
  return product === token || product.prototype instanceof token;
}

function isOfType(made: Made, token: Token<unknown>): boolean {
  if (token instanceof InjectionToken) return made.registration.implements?.includes(token) ?? false;
  return made.instance instanceof token || provides(made.registration, token);
}

/** Closes a logic object, disposes anything else that can be disposed. */
async function dispose(instance: unknown): Promise<void> {
  const target = instance as { close?: () => unknown; dispose?: () => unknown } | null;
  try {
    if (target && typeof target.close === 'function') await target.close();
    else if (target && typeof target.dispose === 'function') await target.dispose();
  } catch (error) {
    console.log('release failed:', error);
  }
}

export class Container {
  private readonly root: Scope;
  private readonly features: Scope[] = [];
  private readonly creating = new Set<Registration<unknown>>();
  private readonly lazySlots = new Map<string, LazySlot>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(rootModule: ModuleDefinition, lazySlots: readonly LazySlot[] = []) {
    this.root = { module: { ...rootModule, registrations: [...rootModule.registrations] }, made: [], openRoutes: 0 };
    for (const slot of lazySlots) this.lazySlots.set(slot.name, slot);
  }

  /**
   * Loads the named lazy slots (once each) and adds their registrations to
   * the root module. A name that is no lazy slot is ignored; a failed load is
   * forgotten so that the next call tries again.
   */
  load(...names: string[]): Promise<void> {
    return Promise.all(
      names.map((name) => {
        const slot = this.lazySlots.get(name);
        if (!slot) return Promise.resolve();
        let done = this.loading.get(name);
        if (!done) {
          done = slot.load().then(
            (loaded) => {
              const list = this.root.module.registrations as Registration<unknown>[];
              for (const registration of Array.isArray(loaded) ? loaded : [loaded]) {
                if (!list.includes(registration)) list.push(registration);
              }
            },
            (error: unknown) => {
              this.loading.delete(name);
              throw error;
            },
          );
          this.loading.set(name, done);
        }
        return done;
      }),
    ).then(() => undefined);
  }

  private scopes(): Scope[] {
    return [this.root, ...this.features];
  }

  /** The instance of `token`, made on first use. */
  get<T>(token: Token<T>): T {
    for (const scope of this.scopes()) {
      const found = scope.made.find((made) => isOfType(made, token));
      if (found) return found.instance as T;
    }
    for (const scope of this.scopes()) {
      const registration = scope.module.registrations.find((r) => provides(r, token));
      if (!registration) continue;
      if (this.creating.has(registration)) {
        throw new LookupError(`Dependency cycle while creating ${tokenName(token)}`);
      }
      this.creating.add(registration);
      try {
        const instance = registration.factory(this);
        scope.made.push({ registration, instance });
        return instance as T;
      } finally {
        this.creating.delete(registration);
      }
    }
    throw new LookupError(`Nothing is registered for ${tokenName(token)}`);
  }

  /** Whether a look-up of `token` would succeed. */
  has(token: Token<unknown>): boolean {
    return this.scopes().some(
      (scope) => scope.made.some((made) => isOfType(made, token)) || scope.module.registrations.some((r) => provides(r, token)),
    );
  }

  /** The existing instance of `token`, without making one. */
  peek<T>(token: Token<T>): T | undefined {
    for (const scope of this.scopes()) {
      const found = scope.made.find((made) => isOfType(made, token));
      if (found) return found.instance as T;
    }
    return undefined;
  }

  /**
   * Closes (or disposes) the current instance of `token` and forgets it, so
   * the next look-up makes a new one. Resolves when the instance is closed.
   */
  release(token: Token<unknown>): Promise<void> {
    for (const scope of this.scopes()) {
      const index = scope.made.findIndex((made) => isOfType(made, token));
      if (index >= 0) {
        const [made] = scope.made.splice(index, 1);
        return dispose(made.instance);
      }
    }
    return Promise.resolve();
  }

  /** Releases one given instance, when it is still the container's. */
  releaseInstance(instance: unknown): Promise<void> {
    for (const scope of this.scopes()) {
      const index = scope.made.findIndex((made) => made.instance === instance);
      if (index >= 0) {
        scope.made.splice(index, 1);
        return dispose(instance);
      }
    }
    return Promise.resolve();
  }

  /** Releases every instance (of any module) for which `test` holds. */
  async releaseWhere(test: (instance: unknown, product: Class<unknown>) => boolean): Promise<void> {
    const closing: unknown[] = [];
    for (const scope of this.scopes()) {
      for (const made of [...scope.made]) {
        if (test(made.instance, made.registration.provide)) {
          scope.made.splice(scope.made.indexOf(made), 1);
          closing.push(made.instance);
        }
      }
    }
    await Promise.all(closing.map(dispose));
  }

  /** Whether this exact object is one the container currently holds. */
  holds(instance: unknown): boolean {
    return this.scopes().some((scope) => scope.made.some((made) => made.instance === instance));
  }

  /** A route of `module` opened: enters the module when it is not entered yet. */
  enter(module: ModuleDefinition): void {
    if (module.kind === this.root.module.kind) return;
    let scope = this.features.find((s) => s.module.kind === module.kind);
    if (!scope) {
      scope = { module, made: [], openRoutes: 0 };
      this.features.push(scope);
    }
    scope.openRoutes += 1;
  }

  /** A route of `module` closed: the last one releases the module's instances. */
  leave(module: ModuleDefinition): Promise<void> {
    const scope = this.features.find((s) => s.module.kind === module.kind);
    if (!scope) return Promise.resolve();
    scope.openRoutes -= 1;
    if (scope.openRoutes > 0) return Promise.resolve();
    this.features.splice(this.features.indexOf(scope), 1);
    const made = scope.made.splice(0);
    return Promise.all(made.map((m) => dispose(m.instance))).then(() => undefined);
  }

  /** Kinds of the feature modules currently entered, in entry order. */
  get enteredModules(): string[] {
    return this.features.map((scope) => scope.module.kind);
  }

  /** Releases everything (the app root is going away). */
  async dispose(): Promise<void> {
    const all = this.scopes().flatMap((scope) => scope.made.splice(0));
    this.features.splice(0);
    await Promise.all(all.map((m) => dispose(m.instance)));
  }
}

let bound: Container | undefined;

/** Binds the app's container (the app root does this once at start). */
export function bindContainer(container: Container | undefined): void {
  bound = container;
}

/** The app's bound container. */
export function appContainer(): Container {
  if (!bound) throw new LookupError('The app container is not bound yet');
  return bound;
}

/** Looks `token` up in the app's container. */
export function inject<T>(token: Token<T>): T {
  return appContainer().get(token);
}
