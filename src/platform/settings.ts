/** Every build setting, read once from the environment the build was made in. */

const env = import.meta.env;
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
  aiApiKey: text(env.VITE_AI_API_KEY),
  aiServiceBaseUrl: withoutTrailingSlash(text(env.VITE_AI_SERVICE_BASE_URL) || 'https://api.groq.com'),
  weatherServiceBaseUrl: withoutTrailingSlash(
    text(env.VITE_WEATHER_SERVICE_BASE_URL) || 'https://api.open-meteo.com',
  ),
  /** How long a transcription and a chat request may take; shorter only in the test build. */
  aiTranscriptionTimeoutMs: milliseconds(env.VITE_AI_TRANSCRIPTION_TIMEOUT_MS, 60_000),
  aiChatTimeoutMs: milliseconds(env.VITE_AI_CHAT_TIMEOUT_MS, 30_000),
  siteBaseUrl: withoutTrailingSlash(text(env.VITE_SITE_BASE_URL)),
  shareAppUrl: text(env.VITE_SHARE_APP_URL),
  supportEmailAddress: text(env.VITE_SUPPORT_EMAIL_ADDRESS),
};

/** Null when the build carries no Firebase project: the app then runs on local data only. */
export const firebaseSettings: FirebaseSettings | null =
  text(env.VITE_FIREBASE_API_KEY) && text(env.VITE_FIREBASE_PROJECT_ID)
    ? {
        apiKey: text(env.VITE_FIREBASE_API_KEY),
        authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
        projectId: text(env.VITE_FIREBASE_PROJECT_ID),
        storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
        messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
        appId: text(env.VITE_FIREBASE_APP_ID),
        authEmulatorUrl: text(env.VITE_FIREBASE_AUTH_EMULATOR_URL),
        firestoreEmulatorHost: text(env.VITE_FIRESTORE_EMULATOR_HOST),
      }
    : null;
