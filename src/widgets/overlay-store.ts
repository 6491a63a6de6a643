/** A small list of open overlays that a host component draws. */
export class OverlayStore<T> {
  /**
   * Replaced, never mutated: `useSyncExternalStore` compares snapshots by identity, so a push in
   * place would not be drawn.
   */
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.items;

  add(item: T): void {
    this.set([...this.items, item]);
  }

  remove(item: T): void {
    // A dialog dismissed after `clear` is already gone, and listeners are not called for it.
    if (this.items.includes(item)) this.set(this.items.filter((other) => other !== item));
  }

  update(item: T, next: T): void {
    this.set(this.items.map((other) => (other === item ? next : other)));
  }

  clear(): void {
    this.set([]);
  }

  private set(items: readonly T[]): void {
    this.items = items;
    // Iterates a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
