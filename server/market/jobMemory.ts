/** How long a kept search answer may be served, in ms of the server clock. */
export const KEPT_MS = 10_000;

/** Most answers kept at once; the oldest goes first. */
const MOST_KEPT = 500;

interface Entry<V> {
  at: number;
  version: string;
  value: V;
}

/**
 * Values read from the jobs (counts, pages of rows, whole answers), each kept under a
 * key with the version it was read at, for `KEPT_MS` at most. The version is the text
 * of the database's counters of what the value was read from (`versionsOf`): a write
 * by any server on the same database raises them, in its own transaction, so a value
 * is served only while none of its counters has moved — and a write drops only the
 * values whose counters it raised.
 */
export class JobMemory {
  private readonly kept = new Map<string, Entry<unknown>>();

  /**
   * The value kept under `key` at `version`, or the one `make` reads now (then kept).
   * `version` must be read before `make` runs: a write between the two then shows as a
   * newer version on the next call, never as an old value under a new version.
   */
  async get<V>(key: string, version: string, now: number, make: () => Promise<V>): Promise<V> {
    const found = this.kept.get(key);
    if (found && found.version === version && now >= found.at && now - found.at < KEPT_MS) {
      return found.value as V;
    }
    const value = await make();
    this.kept.delete(key);
    this.kept.set(key, { at: now, version, value });
    if (this.kept.size > MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
    return value;
  }
}

const memories = new WeakMap<object, JobMemory>();

/** The job memory of one server (keyed by its database), made on first use. */
export function jobMemoryOf(owner: object): JobMemory {
  let memory = memories.get(owner);
  if (!memory) memories.set(owner, (memory = new JobMemory()));
  return memory;
}
