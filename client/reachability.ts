/**
 * Whether the service answered the last request: false after a lost connection or a reply that
 * never came, true again at the first reply of any kind (a refusal is an answer too). Screens
 * subscribe through `useSyncExternalStore`, so the quiet notice goes as soon as the service is back.
 */
export class Reachability {
  private reachable = true;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.reachable;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(reachable: boolean): void {
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    for (const listener of this.listeners) listener();
  }
}
