import type { KeyValueStore, ProtectedStore } from './ports';

/**
 * An in-memory mirror of an asynchronous store: loaded once at start-up so that reads are immediate,
 * written through in call order so the last write always wins on disk too.
 */
export class CachedStore implements KeyValueStore {
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backing: ProtectedStore,
    private readonly values: Map<string, string>,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async load(
    backing: ProtectedStore,
    keys: readonly string[],
    onError: (error: unknown) => void = () => {},
  ): Promise<CachedStore> {
    // Asked all at once: on a phone each read crosses the bridge, and one after the other they cost a
    // round trip each before the first screen.
    const read = await Promise.all(
      keys.map(async (key) => {
        try {
          return [key, await backing.get(key)] as const;
        } catch (error) {
          onError(error);
          return [key, null] as const;
        }
      }),
    );
    const values = new Map<string, string>();
    for (const [key, value] of read) if (value !== null) values.set(key, value);
    return new CachedStore(backing, values, onError);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backing.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backing.remove(key));
  }

  /** Resolves when every write so far has reached the backing store. */
  flushed(): Promise<void> {
    return this.chain;
  }

  private enqueue(write: () => Promise<void>): void {
    this.chain = this.chain.then(write).catch(this.onError);
  }
}
