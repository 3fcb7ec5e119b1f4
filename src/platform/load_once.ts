/** Code or data fetched at most once at a time: kept once in, fetched again after a failure. */
export type LoadOnce<T> = {
  /** The value, fetching it if no fetch is in or under way. */
  get(): Promise<T>;
  /** The value once fetched. */
  readonly value: T | null;
  /** Whether a fetch is under way or done. */
  readonly started: boolean;
};

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get() {
      pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get value() {
      return value;
    },
    get started() {
      return pending !== null;
    },
  };
}
