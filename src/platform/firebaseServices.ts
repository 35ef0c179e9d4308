/*
 * Turns the build's settings into three handles, for accounts, single documents and username
 * records, which share one Firebase app. Emulators are connected before any handle is returned,
 * because the SDK does not let an instance change its host once in use. SDK users and snapshots
 * are copied into the app's own shapes on the way out, while SDK errors reach the caller
 * unchanged. Document writes run in transactions, so each decision and the write that rests on it
 * commit together.
 */
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  getRedirectResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  runTransaction,
} from 'firebase/firestore';
import type { AuthService, AuthUser } from './auth';
import type { DocumentStore, HandleStore } from './database';
import type { FirebaseSettings } from './settings';

const toAuthUser = (u: User): AuthUser => ({
  uid: u.uid,
  displayName: u.displayName,
  email: u.email,
  phoneNumber: u.phoneNumber,
  providerData: u.providerData.map((p) => ({ providerId: p.providerId })),
});

/** "127.0.0.1:8080" into its host and port. */
export function parseEmulatorHost(hostAndPort: string): { host: string; port: number } {
  // Splitting at the last colon keeps a host that has colons itself: "[::1]:8080" gives "[::1]"
  // and 8080.
  const at = hostAndPort.lastIndexOf(':');
  return { host: hostAndPort.slice(0, at), port: Number(hostAndPort.slice(at + 1)) };
}

export function makeFirebaseHandles(config: FirebaseSettings): { auth: AuthService; store: DocumentStore; handles: HandleStore } {
  // The default app: the sign-in plugin's web implementation looks it up by itself.
  const app = initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain || undefined,
    projectId: config.projectId,
    storageBucket: config.storageBucket || undefined,
    messagingSenderId: config.messagingSenderId || undefined,
    appId: config.appId || undefined,
  });

  const auth = getAuth(app);
  if (config.authEmulatorUrl) connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  const googleProvider = new GoogleAuthProvider();

  const db = getFirestore(app);
  if (config.firestoreEmulatorHost) {
    const { host, port } = parseEmulatorHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }

  const authService: AuthService = {
    async createAccount(email, password) {
      await createUserWithEmailAndPassword(auth, email, password);
    },
    async signInWithPassword(email, password) {
      await signInWithEmailAndPassword(auth, email, password);
    },
    // Read afresh on each call; null also while the SDK is still restoring a saved session.
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    signInWithGooglePopup: async () => toAuthUser((await signInWithPopup(auth, googleProvider)).user),
    async signInWithGoogleCredential({ idToken, accessToken }) {
      // One token is enough. With both missing the SDK throws here, which the async method turns
      // into a rejection.
      const credential = GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null);
      return toAuthUser((await signInWithCredential(auth, credential)).user);
    },
    async getRedirectUser() {
      const result = await getRedirectResult(auth);
      return result ? toAuthUser(result.user) : null;
    },
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (u) => listener(u ? toAuthUser(u) : null)),
    signOut: () => signOut(auth),
    async changePassword(newPassword) {
      if (!auth.currentUser) throw new Error('No account is signed in.');
      await updatePassword(auth.currentUser, newPassword);
    },
  };

  const store: DocumentStore = {
    transact: (path, build) =>
      runTransaction(db, async (tx) => {
        const ref = doc(db, path);
        const snap = await tx.get(ref);
        // A retry calls `build` with fresh data, so it must work from its argument alone and have
        // no side effects.
        const fields = build(snap.exists() ? snap.data() : null);
        // Merging { a: 1 } into { b: 2 } keeps both fields and creates a missing document. Leaving
        // a key out therefore never deletes it; that takes the removal marker.
        if (fields) tx.set(ref, fields, { merge: true });
      }),
    removalMarker: () => deleteField(),
    // Metadata changes too: the server's confirmation of a cached state arrives as one.
    listen: (path, onData, onError) =>
      onSnapshot(
        doc(db, path),
        { includeMetadataChanges: true },
        (snap) =>
          onData({
            fromCache: snap.metadata.fromCache,
            hasPendingWrites: snap.metadata.hasPendingWrites,
            data: snap.exists() ? snap.data() : null,
          }),
        (err) => onError(err),
      ),
  };

  // Null when the record has no string `uid`; such a record matches no account, so it can be
  // neither taken over nor deleted below.
  const ownerOf = (data: unknown) =>
    typeof data === 'object' && data !== null && typeof (data as { uid?: unknown }).uid === 'string'
      ? (data as { uid: string }).uid
      : null;

  const handles: HandleStore = {
    // A plain read that reserves nothing: a handle found free here can still come back as `taken`
    // from `claim`.
    async read(handle) {
      const snap = await getDoc(doc(db, 'usernames', handle));
      const uid = snap.exists() ? ownerOf(snap.data()) : null;
      // A record without a readable owner still holds the handle for someone.
      return snap.exists() ? { uid: uid ?? '' } : null;
    },
    // Reads both records first (a transaction reads before it writes), then takes the new
    // handle and lets the old one go in the same commit; the rules refuse another's record.
    claim: (handle, previous, uid, updatedAt) =>
      runTransaction(db, async (tx) => {
        const next = await tx.get(doc(db, 'usernames', handle));
        // An empty `previous` means there is no old handle, and `doc` would reject the incomplete
        // path.
        const old = previous ? await tx.get(doc(db, 'usernames', previous)) : null;
        // Returning before any write leaves the old handle in place. If u1 moves from `ann` to
        // `bob` and u2 owns `bob`, u1 keeps `ann`; if `bob` is free or already u1's, the claim
        // goes on.
        if (next.exists() && ownerOf(next.data()) !== uid) return 'taken' as const;
        // Without merge, the whole record is replaced.
        tx.set(doc(db, 'usernames', handle), { uid, updatedAt });
        if (old?.exists() && ownerOf(old.data()) === uid) tx.delete(doc(db, 'usernames', previous));
        return 'claimed' as const;
      }),
    release: (handle, uid) =>
      runTransaction(db, async (tx) => {
        const old = await tx.get(doc(db, 'usernames', handle));
        // Checked inside the transaction, so the owner cannot change between the check and the
        // delete. A missing record is no error.
        if (old.exists() && ownerOf(old.data()) === uid) tx.delete(doc(db, 'usernames', handle));
      }),
  };

  return { auth: authService, store, handles };
}
