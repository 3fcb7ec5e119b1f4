/*
 * Checks the Firestore backend without a network, and the choice between it and the bundled
 * documents. The injected reads record the references and queries that the real SDK builds, and
 * the SDK's own equality functions compare them with the expected ones. One test goes through
 * DiscoverService to see its chunked queries, one looks at value conversion, and the last at when
 * each backend is made. The platform's cloud and the snackbar function are shared state, put back
 * after each test.
 */
import { initializeApp } from 'firebase/app';
import {
  GeoPoint,
  Timestamp,
  collection,
  doc,
  documentId,
  getFirestore,
  query,
  queryEqual,
  refEqual,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { afterEach, expect, it, vi } from 'vitest';
import { DiscoverService } from '../../core/home/discover/service/discover_service';
import { configurePlatform, platform } from '..';
import { createCloudDocuments } from './create_cloud_documents';
import { FirestoreCloudDocuments } from './firestore_cloud_documents';
import { LocalCloudDocuments } from './local_cloud_documents';

// A Firestore handle that never goes to the network: the reads are replaced.
const db = getFirestore(initializeApp({ projectId: 'demo-halyx', apiKey: 'test-only' }, 'firestore-test'));

/**
 * Holds just what the code under test reads from a snapshot; undefined data means the document
 * does not exist.
 */
function snapshot(id: string, data: Record<string, unknown> | undefined) {
  return { id, exists: () => data !== undefined, data: () => data } as unknown as DocumentSnapshot;
}

/**
 * Documents are keyed by their full path, such as "news/sequence". Queries are recorded and
 * answered with no documents.
 */
function fakeReads(documents: Record<string, Record<string, unknown>>) {
  const refs: DocumentReference[] = [];
  const queries: Query[] = [];
  return {
    refs,
    queries,
    reads: {
      async getDoc(reference: DocumentReference) {
        refs.push(reference);
        return snapshot(reference.id, documents[reference.path]);
      },
      async getDocs(q: Query) {
        queries.push(q);
        return { docs: [] } as unknown as QuerySnapshot;
      },
    },
  };
}

/**
 * Taken while the module loads, before a test has replaced either of them.
 */
const originalCloud = platform.cloud;
const originalSnackbar = DiscoverService.showSnackbar;
afterEach(() => {
  configurePlatform({ cloud: originalCloud });
  DiscoverService.showSnackbar = originalSnackbar;
});

it('reads "sequence" and then queries the listed ids in chunks of 10, as SDK queries', async () => {
  // 25 ids make chunks of 10, 10 and 5, so the short last chunk is covered too.
  const ids = Array.from({ length: 25 }, (_, i) => `n${i}`);
  const fake = fakeReads({ 'news/sequence': { order: ids } });
  configurePlatform({ cloud: new FirestoreCloudDocuments(db, fake.reads) });
  const snackbars: string[] = [];
  DiscoverService.showSnackbar = (t) => snackbars.push(t);

  expect(await DiscoverService.fetchAllNewsArticles()).toEqual([]);
  expect(snackbars).toEqual([]);
  expect(fake.refs.map((r) => refEqual(r, doc(db, 'news', 'sequence')))).toEqual([true]);
  const expected = [ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)].map((chunk) =>
    query(collection(db, 'news'), where(documentId(), 'in', chunk)),
  );
  expect(fake.queries).toHaveLength(3);
  expect(fake.queries.map((q, i) => queryEqual(q, expected[i]))).toEqual([true, true, true]);
  // Shows that queryEqual does tell two id lists apart; without this the three matches above would
  // prove little.
  expect(queryEqual(fake.queries[0], expected[1])).toBe(false);
});

it('gives timestamps as dates wherever they sit, and a missing document as null', async () => {
  const when = new Date('2026-07-01T08:09:10.123Z');
  const place = new GeoPoint(51.5, -0.1);
  // One timestamp sits at the top and one in a list inside a map, to exercise the recursion. The
  // GeoPoint is a class instance, not a plain object, so it must come through untouched.
  const fake = fakeReads({ 'promotion/a': { expiryDate: Timestamp.fromDate(when), nested: { list: [Timestamp.fromDate(when)] }, place } });
  const promotions = new FirestoreCloudDocuments(db, fake.reads).collection('promotion');
  expect(await promotions.getDocument('a')).toEqual({ id: 'a', data: { expiryDate: when, nested: { list: [when] }, place } });
  expect(await promotions.getDocument('b')).toBeNull();
});

it('reads the bundled documents unless an API key is set, each backend made at the first read', async () => {
  // Spying on the prototype reaches the instance that the factory creates later, after its dynamic
  // import.
  const bundled = vi.spyOn(LocalCloudDocuments.prototype, 'collection').mockReturnValue({ name: 'promotion', getDocument: async (id) => ({ id, data: { from: 'bundle' } }), getDocumentsWithIds: async () => [] });
  const firestore = vi.spyOn(FirestoreCloudDocuments, 'fromOptions').mockReturnValue(new FirestoreCloudDocuments(db, fakeReads({ 'promotion/a': { from: 'firestore' } }).reads));
  try {
    const local = createCloudDocuments({ apiKey: '' });
    const remote = createCloudDocuments({ apiKey: 'key', projectId: 'demo', appId: '' });
    // Creating both must not touch either backend; the first read does that.
    expect([bundled.mock.calls.length, firestore.mock.calls.length]).toEqual([0, 0]);
    expect(await local.collection('promotion').getDocument('a')).toEqual({ id: 'a', data: { from: 'bundle' } });
    expect(await remote.collection('promotion').getDocument('a')).toEqual({ id: 'a', data: { from: 'firestore' } });
    // Options left empty are not handed to Firebase.
    expect(firestore).toHaveBeenCalledWith({ apiKey: 'key', projectId: 'demo' });
    expect(bundled).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation fails, so the mocks do not leak into other tests.
    vi.restoreAllMocks();
  }
});
