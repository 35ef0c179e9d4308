export const avatarPresets = [
  { file: 'image.png', label: 'Male' },
  { file: 'image2.jpeg', label: 'Female' },
] as const;

const defaultAvatar = avatarPresets[0].file;

/**
 * The picture for a stored `photo`: only the two presets are ever used as an
 * address; anything else (a synced or hand-edited value) draws the default.
 */
export function avatarFile(photo: string): string {
  return avatarPresets.some((p) => p.file === photo) ? photo : defaultAvatar;
}

/** Every screen draws a profile's `photo` through this, so no stored value names another host. */
export const avatarUrl = (photo: string) => `${import.meta.env.BASE_URL}${avatarFile(photo)}`;
