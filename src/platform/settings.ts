/** Every build setting, read once from the environment the build was made in. */

// Each setting is named in full: the bundler then puts in only these values, where a read of
// `import.meta.env` as a whole would ship every VITE_ variable of the build's environment.
const text = (v: string | undefined) => (v ?? '').trim();
const withoutTrailingSlash = (v: string) => v.replace(/\/+$/, '');

/** A whole number of milliseconds above zero, else the fallback. */
const milliseconds = (v: string | undefined, fallback: number) => {
  const n = Number(text(v));
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** Emulator addresses, used by tests only. */
  authEmulatorUrl: string;
  firestoreEmulatorHost: string;
}

export const settings = {
  aiApiKey: text(import.meta.env.VITE_AI_API_KEY),
  aiServiceBaseUrl: withoutTrailingSlash(text(import.meta.env.VITE_AI_SERVICE_BASE_URL) || 'https://api.groq.com'),
  weatherServiceBaseUrl: withoutTrailingSlash(
    text(import.meta.env.VITE_WEATHER_SERVICE_BASE_URL) || 'https://api.open-meteo.com',
  ),
  /** How long a transcription and a chat request may take; shorter only in the test build. */
  aiTranscriptionTimeoutMs: milliseconds(import.meta.env.VITE_AI_TRANSCRIPTION_TIMEOUT_MS, 60_000),
  aiChatTimeoutMs: milliseconds(import.meta.env.VITE_AI_CHAT_TIMEOUT_MS, 30_000),
  siteBaseUrl: withoutTrailingSlash(text(import.meta.env.VITE_SITE_BASE_URL)),
  shareAppUrl: text(import.meta.env.VITE_SHARE_APP_URL),
  supportEmailAddress: text(import.meta.env.VITE_SUPPORT_EMAIL_ADDRESS),
};

/** Null when the build carries no Firebase project: the app then runs on local data only. */
export const firebaseSettings: FirebaseSettings | null =
  text(import.meta.env.VITE_FIREBASE_API_KEY) && text(import.meta.env.VITE_FIREBASE_PROJECT_ID)
    ? {
        apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
        authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
        projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
        storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
        messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
        appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
        authEmulatorUrl: text(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL),
        firestoreEmulatorHost: text(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST),
      }
    : null;
