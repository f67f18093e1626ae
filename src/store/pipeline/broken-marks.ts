/** What a nameless unit's mark in the session storage says, for a person inspecting it. */
export const BROKEN_UNIT_MARK = 'unit with this id is broken';

function sessionStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

/**
 * The session-storage marks of units the merge skipped for want of a name.
 * The marked ids are also kept in memory, so a merge of many units does not
 * read the storage once per unit.
 */
export class BrokenUnitMarks {
  private marked: Set<string> | null = null;

  constructor(private readonly storage: Storage | null = sessionStore()) {}

  /** The marks of this window, reloads included, read once. */
  private ids(): Set<string> {
    if (this.marked) return this.marked;
    this.marked = new Set();
    const storage = this.storage;
    if (!storage) return this.marked;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && storage.getItem(key) === BROKEN_UNIT_MARK) this.marked.add(key);
    }
    return this.marked;
  }

  mark(unitId: string): void {
    const ids = this.ids();
    if (ids.has(unitId)) return;
    ids.add(unitId);
    this.storage?.setItem(unitId, BROKEN_UNIT_MARK);
  }

  unmark(unitId: string): void {
    const ids = this.ids();
    if (!ids.has(unitId)) return;
    ids.delete(unitId);
    this.storage?.removeItem(unitId);
  }
}
