/**
 * How the fake answers an open: normally; never (some WebKit builds); blocked by another tab;
 * with an error event; by throwing at once; or opening but never answering a read or write.
 */
export type FakeIndexedDbMode = 'answers' | 'silent' | 'blocked' | 'fails' | 'throws' | 'silentRequests';

type Handler = ((this: unknown, event: Event) => unknown) | null;

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onblocked: Handler = null;
  onupgradeneeded: Handler = null;

  succeed(result: T): void {
    this.result = result;
    this.onsuccess?.call(this, new Event('success'));
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.call(this, new Event('error'));
  }
}

// Events come after the caller has set its handlers, as IndexedDB's do.
const later = (run: () => void) => void Promise.resolve().then(run);

/**
 * An IndexedDB with the little the key store uses (open, one object store, get and add), kept
 * in memory across opens so that a second start finds what the first one saved. For tests.
 */
export class FakeIndexedDb {
  mode: FakeIndexedDbMode = 'answers';
  /** The databases' object stores by name; values are kept as they are, as structured clone keeps a CryptoKey. */
  readonly stores = new Map<string, Map<IDBValidKey, unknown>>();
  /** Connections opened and not yet closed. */
  openConnections = 0;
  private created = false;
  private readonly blocked: (() => void)[] = [];

  readonly factory = { open: () => this.open() } as unknown as IDBFactory;

  private open(): IDBOpenDBRequest {
    if (this.mode === 'throws') throw new DOMException('IndexedDB is not allowed here', 'SecurityError');
    const request = new FakeRequest<IDBDatabase>();
    const mode = this.mode;
    later(() => {
      if (mode === 'silent') return;
      if (mode === 'fails') return request.fail(new DOMException('The database could not be opened', 'UnknownError'));
      const go = () => {
        const db = this.connection(mode === 'silentRequests');
        this.openConnections++;
        if (!this.created) {
          this.created = true;
          request.result = db;
          request.onupgradeneeded?.call(request, new Event('upgradeneeded'));
        }
        request.succeed(db);
      };
      if (mode !== 'blocked') return go();
      this.blocked.push(go);
      request.onblocked?.call(request, new Event('blocked'));
    });
    return request as unknown as IDBOpenDBRequest;
  }

  /** The other tab lets go: every blocked open goes through. */
  unblock(): void {
    for (const go of this.blocked.splice(0)) go();
  }

  private connection(silentRequests: boolean): IDBDatabase {
    let open = true;
    const reply = <T>(answer: (request: FakeRequest<T>) => void): IDBRequest<T> => {
      const request = new FakeRequest<T>();
      if (!silentRequests) later(() => answer(request));
      return request as unknown as IDBRequest<T>;
    };
    const objectStore = (name: string) => {
      const store = this.stores.get(name);
      if (!store) throw new DOMException(`No object store ${name}`, 'NotFoundError');
      return {
        get: (key: IDBValidKey) => reply<unknown>((r) => r.succeed(store.get(key))),
        add: (value: unknown, key: IDBValidKey) =>
          reply<IDBValidKey>((r) => {
            if (store.has(key)) return r.fail(new DOMException('Key already exists', 'ConstraintError'));
            store.set(key, value);
            r.succeed(key);
          }),
      };
    };
    return {
      createObjectStore: (name: string) => {
        this.stores.set(name, new Map());
        return objectStore(name);
      },
      transaction: (name: string) => {
        if (!open) throw new DOMException('The connection is closed', 'InvalidStateError');
        return { objectStore: () => objectStore(name) };
      },
      close: () => {
        if (open) this.openConnections--;
        open = false;
      },
    } as unknown as IDBDatabase;
  }
}
