/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle at build time, so a changed value needs a new build.
   */
  readonly VITE_AI_API_KEY?: string;
  readonly VITE_AI_SERVICE_BASE_URL?: string;
  /**
   * Env values arrive as text, so convert before arithmetic: "5000" + 1 gives "50001".
   */
  readonly VITE_AI_TRANSCRIPTION_TIMEOUT_MS?: string;
  readonly VITE_AI_CHAT_TIMEOUT_MS?: string;
  readonly VITE_WEATHER_SERVICE_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_SHARE_APP_URL?: string;
  readonly VITE_SUPPORT_EMAIL_ADDRESS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /**
   * Undefined when unset, while an empty assignment gives "", which `??` does not replace.
   */
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
}
