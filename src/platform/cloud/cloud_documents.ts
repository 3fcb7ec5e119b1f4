/**
 * Read-only access to the cloud document database. Field values are JSON-like, except that the
 * database's timestamps arrive as `Date`s (naming the same instant).
 */
export type CloudFields = Readonly<Record<string, unknown>>;

export interface CloudDocument {
  readonly id: string;
  readonly data: CloudFields;
}

export interface CloudCollection {
  readonly name: string;
  /** One document, or null when the collection has none with that id. */
  getDocument(id: string): Promise<CloudDocument | null>;
  /** The documents whose id is in `ids`, in no particular order. `ids` must not be empty. */
  getDocumentsWithIds(ids: readonly string[]): Promise<CloudDocument[]>;
}

export interface CloudDocuments {
  collection(name: string): CloudCollection;
}
