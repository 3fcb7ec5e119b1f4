/**
 * The writes of an in-memory store for tests on their way to its persisted copy: each lands one
 * microtask after it hit memory, or fails then if the store was told to fail writes.
 */
export class MemoryPersistedWrites {
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly failure: () => Error | null) {}

  /** Runs `land` one microtask from now, unless writes fail by then. */
  write<T>(land: () => T): Promise<T> {
    const write = (async () => {
      await Promise.resolve();
      const failure = this.failure();
      if (failure) throw failure;
      return land();
    })();
    const settled: Promise<void> = write.then(
      () => void this.pending.delete(settled),
      () => void this.pending.delete(settled),
    );
    this.pending.add(settled);
    return write;
  }

  /** Waits until every write so far has reached the persisted copy (or failed). */
  async flush(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }
}
