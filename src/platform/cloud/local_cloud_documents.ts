/*
 * Serves cloud documents from JSON files shipped with the app. LocalCloudDocuments keeps one
 * LocalCollection per name, and that collection loads, checks and indexes its file on the first
 * read. Later reads share the loaded map and convert the raw JSON again, so a caller that changes
 * its result does not change the next one.
 */
import type { CloudCollection, CloudDocument, CloudDocuments, CloudFields } from './cloud_documents';

/**
 * The parsed JSON of one collection file: an object from document id to its fields. A timestamp
 * is written `{ "$timestamp": "<ISO 8601 instant>" }`.
 */
export type LocalCollectionReader = (name: string) => Promise<unknown>;

/**
 * The name becomes part of a path, so separators and dots are refused: "news" passes, "../news"
 * and an empty name do not.
 */
const COLLECTION_NAME = /^[A-Za-z0-9_-]+$/;

const fetchBundledCollection: LocalCollectionReader = async (name) => {
  const path = `assets/discover/${name}.json`;
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // fetch resolves for statuses such as 404 as well, so the status has to be checked here.
  if (!response.ok) throw new Error(`Unable to load ${path} (${response.status})`);
  return response.json();
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fromJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJson);
  if (!isPlainObject(value)) return value;
  const keys = Object.keys(value);
  // The wrapper counts only when it is the sole key and holds a string; with a second key beside
  // it the object stays an ordinary map.
  if (keys.length === 1 && keys[0] === '$timestamp' && typeof value.$timestamp === 'string') {
    const date = new Date(value.$timestamp);
    // A malformed instant stays as written, so it reads as "not a timestamp".
    if (!Number.isNaN(date.getTime())) return date;
  }
  return Object.fromEntries(keys.map((k) => [k, fromJson(value[k])]));
}

class LocalCollection implements CloudCollection {
  // The file is read once; every read hands out fresh values made from it.
  private documents: Promise<Map<string, Record<string, unknown>>> | null = null;

  constructor(
    readonly name: string,
    private readonly reader: LocalCollectionReader,
  ) {}

  async getDocument(id: string): Promise<CloudDocument | null> {
    const raw = (await this.load()).get(id);
    return raw ? { id, data: fromJson(raw) as CloudFields } : null;
  }

  async getDocumentsWithIds(ids: readonly string[]): Promise<CloudDocument[]> {
    // Firestore refuses an empty "in" list, so this backend does the same and does not quietly
    // return nothing.
    if (ids.length === 0) throw new Error('A document id query needs at least one id.');
    const documents = await this.load();
    // Duplicate ids give one document, and unknown ids are left out.
    const wanted = new Set(ids);
    return [...documents].filter(([id]) => wanted.has(id)).map(([id, raw]) => ({ id, data: fromJson(raw) as CloudFields }));
  }

  private load(): Promise<Map<string, Record<string, unknown>>> {
    // The promise itself is kept, so reads that overlap share one load. A failure clears it, and
    // the next read tries again.
    this.documents ??= this.read().catch((error: unknown) => {
      this.documents = null;
      throw error;
    });
    return this.documents;
  }

  private async read(): Promise<Map<string, Record<string, unknown>>> {
    // Checked inside the load, so a bad name rejects the read and collection() itself does not
    // throw.
    if (!COLLECTION_NAME.test(this.name)) throw new Error(`Invalid collection name: ${this.name}`);
    const json = await this.reader(this.name);
    if (!isPlainObject(json)) throw new Error(`Collection ${this.name} is not an object of documents`);
    const documents = new Map<string, Record<string, unknown>>();
    for (const [id, fields] of Object.entries(json)) {
      // An entry that is not an object is skipped, and reading its id then gives null.
      if (isPlainObject(fields)) documents.set(id, fields);
    }
    return documents;
  }
}

/** The document set bundled with the app, for builds without cloud options. */
export class LocalCloudDocuments implements CloudDocuments {
  private readonly collections = new Map<string, LocalCollection>();

  constructor(private readonly reader: LocalCollectionReader = fetchBundledCollection) {}

  collection(name: string): CloudCollection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new LocalCollection(name, this.reader);
      this.collections.set(name, collection);
    }
    return collection;
  }
}
