import type { CloudCollection, CloudDocuments } from './cloud_documents';

export type CloudOptions = Readonly<Record<string, string>> & { readonly apiKey: string };

/** Defers loading a backend until its first read, so the SDK is fetched only when used. */
class DeferredCloudDocuments implements CloudDocuments {
  private backend: Promise<CloudDocuments> | null = null;

  constructor(private readonly load: () => Promise<CloudDocuments>) {}

  collection(name: string): CloudCollection {
    const on = async (): Promise<CloudCollection> => (await this.loaded()).collection(name);
    return {
      name,
      getDocument: async (id) => (await on()).getDocument(id),
      getDocumentsWithIds: async (ids) => (await on()).getDocumentsWithIds(ids),
    };
  }

  private loaded(): Promise<CloudDocuments> {
    this.backend ??= this.load().catch((error: unknown) => {
      this.backend = null;
      throw error;
    });
    return this.backend;
  }
}

/** Cloud Firestore when options are set (an API key), else the document set bundled with the app. */
export function createCloudDocuments(options: CloudOptions): CloudDocuments {
  // The bundled documents' reader too is fetched at the first read, not with the first screen.
  if (options.apiKey === '') return new DeferredCloudDocuments(async () => new (await import('./local_cloud_documents')).LocalCloudDocuments());
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== ''));
  return new DeferredCloudDocuments(async () => {
    const { FirestoreCloudDocuments } = await import('./firestore_cloud_documents');
    return FirestoreCloudDocuments.fromOptions(given);
  });
}
