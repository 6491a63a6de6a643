/**
 * Holds the selected main tab as a stream of indices that starts with 0 and
 * hands its latest value to every new listener. Closing it ends the stream.
 */
export class TabsBloc {
  private value = 0;
  private readonly listeners = new Set<(index: number) => void>();
  private closed = false;

  get current(): number {
    return this.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(index: number): void {
    if (this.closed) return;
    this.value = index;
    for (const listener of [...this.listeners]) listener(index);
  }

  listen(listener: (index: number) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
