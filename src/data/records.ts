/** Opaque id: random base-36 digits followed by the creation time in base 36. */
export type MemoryId = string;

/** A local calendar date, `YYYY-MM-DD`; text order equals date order. */
export type DateKey = string;

export type MemoryTag =
  | 'Personal'
  | 'Creative'
  | 'Work'
  | 'Health'
  | 'Family'
  | 'Travel'
  | 'Idea'
  | 'Gratitude';

export const memoryTags: readonly MemoryTag[] = [
  'Personal',
  'Creative',
  'Work',
  'Health',
  'Family',
  'Travel',
  'Idea',
  'Gratitude',
];

export const defaultTag: MemoryTag = 'Personal';

export type CodeLanguageId =
  | 'auto'
  | 'javascript'
  | 'python'
  | 'html'
  | 'css'
  | 'c++'
  | 'java'
  | 'sql'
  | 'bash'
  | 'json';

/**
 * One journal entry. Field order matters: records are stored as written, and a
 * typed memory is written in exactly this order (a dictated one stops after
 * `tag`, then `timestamp`, `date`).
 */
export interface Memory {
  id: MemoryId;
  title: string;
  text: string;
  type: 'voice' | 'text';
  tag: MemoryTag;
  isCode?: boolean;
  codeLanguage?: CodeLanguageId;
  timestamp: string;
  date: DateKey;
  isReminder?: boolean;
  reminderDate?: DateKey | '';
  reminderTime?: string;
  notificationId?: number | null;
}

/** DateKey to one mood emoji. */
export type MoodMap = Record<DateKey, string>;

export interface MoodOption {
  emoji: string;
  label: string;
}

export const moodOptions: readonly MoodOption[] = [
  { emoji: '\u{1F604}', label: 'Great' },
  { emoji: '\u{1F60A}', label: 'Good' },
  { emoji: '\u{1F610}', label: 'Okay' },
  { emoji: '\u{1F614}', label: 'Low' },
  { emoji: '\u{1F629}', label: 'Hard' },
];

/** The signed-in account's uid, or `guest`. */
export type AccountId = string;

export interface Profile {
  name: string;
  username: string;
  bio: string;
  photo: string;
  phone: string;
  email: string;
  onboardingCompleted: boolean;
  streakFreezes?: number;
}

export const profileTextFields = ['name', 'username', 'bio', 'photo', 'phone', 'email'] as const;
export type ProfileTextField = (typeof profileTextFields)[number];

export const emptyProfile: Profile = {
  name: '',
  username: '',
  bio: '',
  photo: '',
  phone: '',
  email: '',
  onboardingCompleted: false,
};

/** Memory id to the time (ISO 8601) it was deleted, so no merge brings it back. */
export type DeletionMap = Record<MemoryId, string>;
