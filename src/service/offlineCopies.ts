// The screens' offline copies: what a screen loaded last, shown when the service can't be reached.
// Every copy names the resident it was written for and when, and each kind has a bound on its size,
// so that one resident never sees another's data and the device store never fills up.
import type { DeviceStore } from './ports';
import { listOf, parseJson, v } from './fields';
import { readStored, residentId } from './records';

/** Whom a copy was written for, and when (milliseconds since 1970). */
const CopyStamp = v.object({ owner: v.string(), savedAt: v.number() });
export type CopyStamp = v.InferOutput<typeof CopyStamp>;

/** One kind of copy: its device-store key, the schema its stored value reads by, and its bounds. */
export interface CopySlot<T> {
  key: string;
  /** A stored value that this schema does not read is no copy. */
  schema: v.GenericSchema<unknown, T>;
  /** The longest JSON text kept under the key, all items together. */
  maxChars: number;
  /** How many items the key keeps (one per announcement, per category, ...); the oldest go first. */
  maxItems: number;
  /**
   * Where the stamp is kept for a slot of one item whose key holds the bare value (the message
   * lists' copies, as devices already hold them); other slots keep each item with its stamp.
   */
  stampKey?: string;
}

/** A slot whose values are lists of records read by `item`. */
export function listSlot<S extends v.GenericSchema>(
  key: string,
  item: S,
  bounds: { maxChars: number; maxItems?: number; stampKey?: string },
): CopySlot<Array<v.InferOutput<S>>> {
  return {
    key,
    schema: listOf(item),
    maxChars: bounds.maxChars,
    maxItems: bounds.maxItems ?? 1,
    stampKey: bounds.stampKey,
  };
}

export interface Copy<T> {
  value: T;
  savedAt: number;
}

const Item = v.object({ ...CopyStamp.entries, value: v.unknown() });
type Item = v.InferOutput<typeof Item>;
const Items = v.record(v.string(), v.unknown());

/** The resident whose copies are written and shown now: the stored resident of the session. */
const copyOwner = residentId;

/** Writes a stamp for the resident of the session under `key`; without a resident, none is kept. */
export function writeStamp(device: DeviceStore, key: string, now: number = Date.now()): void {
  const owner = copyOwner(device);
  if (owner === null) device.remove(key);
  else device.set(key, JSON.stringify({ owner, savedAt: now } satisfies CopyStamp));
}

/** The time of the stamp under `key` when it was written for the resident of the session. */
export function stampedTime(device: DeviceStore, key: string): number | null {
  const stamp = readStored(device, key, CopyStamp);
  const owner = copyOwner(device);
  return owner !== null && stamp?.owner === owner ? stamp.savedAt : null;
}

/** The copies of one device store. */
export class OfflineCopies {
  constructor(
    private readonly device: DeviceStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps `value` as the copy of `item`, replacing the item's older copy. */
  save<T>(slot: CopySlot<T>, value: T, item = ''): void {
    const owner = copyOwner(this.device);
    if (owner === null) return;
    if (slot.stampKey !== undefined) {
      this.saveBare(slot, slot.stampKey, owner, value);
      return;
    }
    // Another resident's items go as soon as this one writes.
    const items = this.items(slot).filter(([name, kept]) => name !== item && kept.owner === owner);
    const fresh: [string, Item] = [item, { owner, savedAt: this.now(), value }];
    const textOf = (entries: Array<[string, Item]>) => JSON.stringify(Object.fromEntries(entries));
    // A value too big to keep on its own is not kept; then the oldest items go until the rest fit.
    const newestFirst = items.sort(([, a], [, b]) => b.savedAt - a.savedAt);
    const kept = textOf([fresh]).length <= slot.maxChars ? [fresh, ...newestFirst] : newestFirst;
    kept.splice(slot.maxItems);
    let text = textOf(kept);
    while (text.length > slot.maxChars && kept.length > 0) {
      kept.pop();
      text = textOf(kept);
    }
    if (kept.length === 0) this.device.remove(slot.key);
    else this.write(slot.key, text);
  }

  /** The copy of `item`, only for the resident it was written for. */
  load<T>(slot: CopySlot<T>, item = ''): Copy<T> | null {
    const owner = copyOwner(this.device);
    const found =
      slot.stampKey !== undefined
        ? this.bare(slot, slot.stampKey)
        : this.items(slot).find(([name]) => name === item)?.[1];
    if (owner === null || !found || found.owner !== owner) return null;
    const value = v.safeParse(slot.schema, found.value);
    return value.success ? { value: value.output, savedAt: found.savedAt } : null;
  }

  private items(slot: CopySlot<unknown>): Array<[string, Item]> {
    const stored = readStored(this.device, slot.key, Items) ?? {};
    return Object.entries(stored).flatMap(([name, kept]) => {
      const read = v.safeParse(Item, kept);
      return read.success ? [[name, read.output] as [string, Item]] : [];
    });
  }

  private saveBare<T>(slot: CopySlot<T>, stampKey: string, owner: string, value: T): void {
    const text = JSON.stringify(value);
    if (text.length > slot.maxChars || !this.write(slot.key, text)) {
      this.device.remove(slot.key);
      this.device.remove(stampKey);
      return;
    }
    this.write(stampKey, JSON.stringify({ owner, savedAt: this.now() } satisfies CopyStamp));
  }

  private bare(slot: CopySlot<unknown>, stampKey: string): Item | null {
    const stamp = readStored(this.device, stampKey, CopyStamp);
    const stored = this.device.get(slot.key);
    return stamp && stored !== null ? { ...stamp, value: parseJson(stored) } : null;
  }

  /** False when the store is full: then no copy rather than a stale one. */
  private write(key: string, text: string): boolean {
    try {
      this.device.set(key, text);
      return true;
    } catch {
      this.device.remove(key);
      return false;
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The note beside a copy: its day and month, and its time on the 24-hour clock, in local time. */
export function copyNote(savedAt: number): string {
  const at = new Date(savedAt);
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  return `Sin conexión · datos del ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What a screen says about the data it shows: the time of its copy, or null while they are live. */
export interface CopyNote {
  savedAt: number | null;
}

/** A screen controller that may show a copy; it is built anew when the connection comes back. */
export interface ShowsCopy {
  readonly copyNote: CopyNote;
}

export function showsCopy(ctrl: object): boolean {
  const note = (ctrl as Partial<ShowsCopy>).copyNote;
  return note !== undefined && note.savedAt !== null;
}
