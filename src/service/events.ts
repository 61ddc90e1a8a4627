// A tiny synchronous event bus: subscribers run to completion inside emit().
export type Listener<T> = (payload: T) => void;

export class EventBus<Events extends Record<string, unknown>> {
  private readonly listeners = new Map<keyof Events, Set<Listener<never>>>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // A Set keeps a listener added twice only once, so either returned function removes it.
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    // The copy keeps this round unchanged when a listener subscribes or unsubscribes; one that
    // throws stops the rest and reaches the emitter.
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<Events[K]>)(payload);
  }
}
