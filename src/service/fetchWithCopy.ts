import { fetchWithRelogin, type FetchDeps, type RequestSpec } from './fetchWithRelogin';
import { OfflineCopies, type CopyNote, type CopySlot } from './offlineCopies';

/** One screen's load that keeps what it loaded as an offline copy. */
export interface CopyUse<T> {
  request: RequestSpec;
  slot: CopySlot<T>;
  /** The item of the slot (an announcement's id, a category); the slot's only item when left out. */
  item?: string;
  /** What a successful reply is kept and shown as. */
  valueOf(body: unknown): T;
  /** Shows a value, fresh or from the copy, in place of whatever is shown. */
  show(value: T): void;
  /** False once a newer load of the same screen has replaced this one: it then shows nothing. */
  current?(): boolean;
}

/**
 * `fetchWithRelogin` with an offline copy: a success is kept and shown; the first failure shows the
 * copy, with its time in `note`, until the retry's data replace it. While a copy is shown the
 * ending shows no loading indicator over it.
 */
export function fetchWithCopy<T>(deps: FetchDeps, note: CopyNote, use: CopyUse<T>): Promise<void> {
  const copies = new OfflineCopies(deps.auth.device);
  const current = () => use.current?.() ?? true;
  const fresh = (body: unknown) => {
    const value = use.valueOf(body);
    // Kept before it is shown: showing may add display members to the records.
    copies.save(use.slot, value, use.item);
    if (!current()) return;
    note.savedAt = null;
    use.show(value);
  };
  return fetchWithRelogin(deps, {
    request: use.request,
    onSuccess: fresh,
    onFirstFailure: () => {
      const copy = current() ? copies.load(use.slot, use.item) : null;
      if (!copy) return;
      use.show(copy.value);
      note.savedAt = copy.savedAt;
    },
    ending: () => {
      if (current() && note.savedAt === null) deps.ui.showLoading();
    },
  });
}
