import type { KeyValueStore, ProtectedStore } from '../../src/service/ports';

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    // Sorted, so a comparison does not depend on the order of writing.
    return [...this.values.keys()].sort();
  }
}

/** An asynchronous protected store held in memory. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  /** Every key read, in order: what has been released into memory. */
  readonly reads: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    // Noted before the lookup, so a read of a missing key counts too.
    this.reads.push(key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
