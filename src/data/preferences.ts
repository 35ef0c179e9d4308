import { readJsonBoolean, readText, writeJsonBoolean, writeText } from './localStore';
import { memoryTags } from './records';

export const cloudSyncPrefKey = 'pref_cloud_sync';
export const notifsPrefKey = 'pref_notifs';
export const langPrefKey = 'pref_lang';
export const defaultTagPrefKey = 'pref_dtag';

export const voiceLanguages = ['English (US)', 'Spanish', 'French', 'German', 'Japanese'] as const;

// Each write returns false when the device refused it; the value in the app stands.

/** Missing or unreadable: on. */
export const readCloudSync = (): boolean => readJsonBoolean(cloudSyncPrefKey, true);
export const writeCloudSync = (on: boolean): boolean => writeJsonBoolean(cloudSyncPrefKey, on);

/** Missing or unreadable: on. */
export const readNotifs = (): boolean => readJsonBoolean(notifsPrefKey, true);
export const writeNotifs = (on: boolean): boolean => writeJsonBoolean(notifsPrefKey, on);

/** Shown as stored, even a label outside the list; missing or empty: the first language. */
export const readVoiceLanguage = (): string => readText(langPrefKey) || voiceLanguages[0];
export const writeVoiceLanguage = (label: string): boolean => writeText(langPrefKey, label);

/** Shown as stored, even a text that is no tag; missing or empty: the first tag. */
export const readDefaultTag = (): string => readText(defaultTagPrefKey) || memoryTags[0];
export const writeDefaultTag = (tag: string): boolean => writeText(defaultTagPrefKey, tag);
