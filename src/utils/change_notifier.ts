/**
 * The base of every app-wide state object: a set of listeners told about each change, and a version
 * counter that screens read through `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private versionValue = 0;

  /** Grows by one on every notification. */
  get version(): number {
    return this.versionValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener about a change. Does nothing once disposed (a late reply after a restart). */
  notifyListeners(): void {
    if (this.disposed) return;
    this.versionValue += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
