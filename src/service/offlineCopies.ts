// The screens' offline copies: what a screen loaded last, shown when the service can't be reached.
// Every copy names the resident it was written for and when, and each kind has a bound on its size,
// so that one resident never sees another's data and the device store never fills up.
import type { DeviceStore } from './ports';
import { RecordList, decode } from './decode';
import { readUsuario, type ServiceRecord } from './records';

/** Whom a copy was written for, and when (milliseconds since 1970). */
export interface CopyStamp {
  owner: string;
  savedAt: number;
}

/** One kind of copy: its device-store key, how a stored value reads back, and its bounds. */
export interface CopySlot<T> {
  key: string;
  /** A stored value as this slot's type; null when it is not one. */
  read(stored: unknown): T | null;
  /** The longest JSON text kept under the key, all items together. */
  maxChars: number;
  /** How many items the key keeps (one per announcement, per category, ...); the oldest go first. */
  maxItems: number;
}

/** A slot whose values are lists of records as the service sent them. */
export function recordListSlot(
  key: string,
  bounds: { maxChars: number; maxItems?: number },
): CopySlot<ServiceRecord[]> {
  return {
    key,
    read: (stored) => (Array.isArray(stored) ? decode(RecordList, stored) : null),
    maxChars: bounds.maxChars,
    maxItems: bounds.maxItems ?? 1,
  };
}

export interface Copy<T> {
  value: T;
  savedAt: number;
}

type Item = CopyStamp & { value: unknown };

/** The resident whose copies are written and shown now: the stored resident of the session. */
export function copyOwner(device: DeviceStore): string | null {
  const id = readUsuario(device)?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function isStamp(value: unknown): value is CopyStamp {
  if (value === null || typeof value !== 'object') return false;
  const stamp = value as Record<string, unknown>;
  return typeof stamp.owner === 'string' && typeof stamp.savedAt === 'number';
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Writes a stamp for the resident of the session under `key`; without a resident, none is kept. */
export function writeStamp(device: DeviceStore, key: string, now: number = Date.now()): void {
  const owner = copyOwner(device);
  if (owner === null) device.remove(key);
  else device.set(key, JSON.stringify({ owner, savedAt: now } satisfies CopyStamp));
}

/** The time of the stamp under `key` when it was written for the resident of the session. */
export function stampedTime(device: DeviceStore, key: string): number | null {
  const stamp = parse(device.get(key));
  const owner = copyOwner(device);
  return owner !== null && isStamp(stamp) && stamp.owner === owner ? stamp.savedAt : null;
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
    if (kept.length === 0) {
      this.device.remove(slot.key);
      return;
    }
    try {
      this.device.set(slot.key, text);
    } catch {
      // The store is full: no copy rather than a stale one.
      this.device.remove(slot.key);
    }
  }

  /** The copy of `item`, only for the resident it was written for. */
  load<T>(slot: CopySlot<T>, item = ''): Copy<T> | null {
    const owner = copyOwner(this.device);
    const found = this.items(slot).find(([name]) => name === item)?.[1];
    if (owner === null || !found || found.owner !== owner) return null;
    const value = slot.read(found.value);
    return value === null ? null : { value, savedAt: found.savedAt };
  }

  private items(slot: CopySlot<unknown>): Array<[string, Item]> {
    const stored = parse(this.device.get(slot.key));
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return [];
    return Object.entries(stored as Record<string, unknown>).filter((entry): entry is [string, Item] =>
      isStamp(entry[1]),
    );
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
