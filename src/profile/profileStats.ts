import type { Memory, Profile } from '../data/records';
import type { AuthUser } from '../platform/auth';

/** The value after `current`, wrapping; a value not in the list starts it over. */
export function nextInCycle(list: readonly string[], current: string): string {
  const i = list.indexOf(current);
  return i < 0 ? list[0] : list[(i + 1) % list.length];
}

/** The most used tag; among equal counts the one met first in the list (newest first). */
export function topTag(memories: readonly Memory[]): { tag: string; count: number } | null {
  const counts = new Map<string, number>();
  for (const m of memories) counts.set(String(m.tag ?? ''), (counts.get(String(m.tag ?? '')) ?? 0) + 1);
  let top: { tag: string; count: number } | null = null;
  // Map keeps first-occurrence order, and only a strictly higher count overtakes.
  for (const [tag, count] of counts) if (!top || count > top.count) top = { tag, count };
  return top;
}

export function memoryCounts(memories: readonly Memory[]): { voice: number; typed: number } {
  let voice = 0;
  let typed = 0;
  for (const m of memories) {
    if (m.type === 'voice') voice++;
    else if (m.type === 'text') typed++;
  }
  return { voice, typed };
}

/** Whatever the profile holds, 0 included; 6 when it holds nothing. */
export function freezesLeft(profile: Profile | null | undefined): number {
  return profile?.streakFreezes ?? 6;
}

export function isPasswordAccount(user: AuthUser | null): boolean {
  return !!user && Array.isArray(user.providerData) && user.providerData.some((p) => p?.providerId === 'password');
}

/** "@" once in front of the handle; the first "@" the text holds is dropped. */
export function displayHandle(username: string): string {
  return username ? `@${username.replace('@', '')}` : '@username';
}
