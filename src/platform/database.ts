/** What the app needs of the document database: single documents only. */
export interface DocumentStore {
  /** Writes the given fields into the document, merging maps key by key. */
  mergeWrite(path: string, fields: Record<string, unknown>): Promise<void>;
  /** Listens to one document; returns the unsubscribe. */
  listen(
    path: string,
    onSnapshot: (data: Record<string, unknown> | null) => void,
    onError: (err: unknown) => void,
  ): () => void;
}

// Set up at load from the build's project settings; missing when the build has none.
let databaseHandle: DocumentStore | null = null;

export function getDocumentStore(): DocumentStore | null {
  return databaseHandle;
}

export function setDocumentStore(store: DocumentStore | null): void {
  databaseHandle = store;
}
