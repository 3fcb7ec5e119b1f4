import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  Timestamp,
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import type { CloudCollection, CloudDocument, CloudDocuments, CloudFields } from './cloud_documents';

/** The two one-time reads we make; tests replace them to see the references and queries. */
export type FirestoreReads = {
  getDoc(reference: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
};

const sdkReads: FirestoreReads = { getDoc, getDocs };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Timestamps, wherever they sit, become dates; other SDK values pass through unchanged. */
export function withDates(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(withDates);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withDates(v)]));
  return value;
}

/** The query for the documents of `reference` whose id is in `ids`. */
export function documentsWithIdsQuery(reference: CollectionReference, ids: readonly string[]): Query {
  return query(reference, where(documentId(), 'in', [...ids]));
}

function toCloudDocument(snapshot: DocumentSnapshot): CloudDocument {
  return { id: snapshot.id, data: withDates(snapshot.data() ?? {}) as CloudFields };
}

class FirestoreCollection implements CloudCollection {
  readonly name: string;

  constructor(
    private readonly reference: CollectionReference,
    private readonly reads: FirestoreReads,
  ) {
    this.name = reference.id;
  }

  async getDocument(id: string): Promise<CloudDocument | null> {
    const snapshot = await this.reads.getDoc(doc(this.reference, id));
    return snapshot.exists() ? toCloudDocument(snapshot) : null;
  }

  async getDocumentsWithIds(ids: readonly string[]): Promise<CloudDocument[]> {
    const snapshot = await this.reads.getDocs(documentsWithIdsQuery(this.reference, ids));
    return snapshot.docs.map(toCloudDocument);
  }
}

/** Cloud Firestore, read only, through the lite SDK (plain HTTPS requests, no live listeners). */
export class FirestoreCloudDocuments implements CloudDocuments {
  constructor(
    private readonly db: Firestore,
    private readonly reads: FirestoreReads = sdkReads,
  ) {}

  /** Uses the app's Firebase app when start-up has made one, else makes it from the options. */
  static fromOptions(options: FirebaseOptions): FirestoreCloudDocuments {
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    return new FirestoreCloudDocuments(getFirestore(app));
  }

  collection(name: string): CloudCollection {
    return new FirestoreCollection(collection(this.db, name), this.reads);
  }
}
