// Base of the app controller's change notification. Each registration is its own entry, so the same function
// added twice is called twice and each unsubscribe removes only its own registration.

export type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  active: boolean;
}

export class ChangeNotifier {
  private entries: Entry[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  /** Registers `listener`; the returned function removes this registration (calling it again does nothing). */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    const entry: Entry = { listener, active: true };
    this.entries = [...this.entries, entry];
    return () => this.removeEntry(entry);
  }

  /** Removes one registration of `listener`, the earliest. */
  removeListener(listener: Listener): void {
    const entry = this.entries.find((e) => e.listener === listener);
    if (entry) this.removeEntry(entry);
  }

  /**
   * Calls every listener registered when the call starts. One removed meanwhile is skipped; one added meanwhile
   * waits for the next notification. A throwing listener does not stop the others: its error is rethrown on a
   * microtask so it still surfaces, and the caller's work after notifying (persisting) still runs.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    for (const entry of this.entries) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  private removeEntry(entry: Entry): void {
    if (!entry.active) return;
    entry.active = false;
    this.entries = this.entries.filter((e) => e !== entry);
  }
}
