/** One state of a document as the database client reports it. */
export interface DocumentSnapshot {
  /** Served from the local cache: the server has not answered yet (or the device is offline). */
  fromCache: boolean;
  /** Carries writes of this device that the server has not acknowledged yet. */
  hasPendingWrites: boolean;
  /** The document's fields, or null when it does not exist. */
  data: Record<string, unknown> | null;
}

/** What the app needs of the document database: single documents only. */
export interface DocumentStore {
  /**
   * Reads the document from the server in a transaction and merge-writes the fields
   * `build` returns (nothing for null); `build` runs again when the document changed
   * meanwhile. Fails offline.
   */
  transact(path: string, build: (data: Record<string, unknown> | null) => Record<string, unknown> | null): Promise<void>;
  /** The client's marker that removes a map key in a merge write. */
  removalMarker(): unknown;
  /** Listens to one document, metadata changes included; returns the unsubscribe. */
  listen(path: string, onSnapshot: (snap: DocumentSnapshot) => void, onError: (err: unknown) => void): () => void;
}

// Made after the first paint from the build's project settings; missing when the build has none.
let databaseReady: Promise<DocumentStore | null> = Promise.resolve(null);

/** Resolves once the handle has been made, with null when the build has none. */
export function whenDocumentStore(): Promise<DocumentStore | null> {
  return databaseReady;
}

/** Takes the handle, or the promise of the one being made. */
export function setDocumentStore(store: DocumentStore | null | Promise<DocumentStore | null>): void {
  databaseReady = Promise.resolve(store);
}

/** The owner of a claimed handle, as its record names it. */
export interface HandleRecord {
  uid: string;
}

/** What the username index needs of the document database. */
export interface HandleStore {
  /** The record of `usernames/<handle>`, or null when there is none. */
  read(handle: string): Promise<HandleRecord | null>;
  /**
   * In one transaction: writes the new handle's record for `uid` (refused with `taken`
   * when another account owns it), and only then deletes the previous handle's record
   * when this account owns it.
   */
  claim(handle: string, previous: string, uid: string, updatedAt: string): Promise<'claimed' | 'taken'>;
  /** Deletes the handle's record when this account owns it; another's is left alone. */
  release(handle: string, uid: string): Promise<void>;
}

let handleStore: HandleStore | null = null;

export function getHandleStore(): HandleStore | null {
  return handleStore;
}

export function setHandleStore(store: HandleStore | null): void {
  handleStore = store;
}
