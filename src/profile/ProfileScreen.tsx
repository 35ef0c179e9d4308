// Placeholder: the profile screen comes later.
import type { Memory, MoodMap, Profile } from '../data/records';
import type { AuthUser } from '../platform/auth';

export interface ProfileScreenProps {
  memories: readonly Memory[];
  moods: MoodMap;
  onLogout: () => void;
  onClearAll: () => void;
  user: AuthUser | null;
  cloudSyncEnabled: boolean;
  setCloudSyncEnabled: (value: boolean) => void;
  handleAuth: () => void;
  profile: Profile;
  onSaveProfile: (changes: Partial<Profile>) => void;
  notifs: boolean;
  setNotifs: (value: boolean) => void;
  openWebModal: (url: string, title: string) => void;
}

export function ProfileScreen({ profile, user, handleAuth }: ProfileScreenProps) {
  return (
    <div className="placeholder-screen">
      <h2>Profile</h2>
      <p>{profile.name || 'Guest'}</p>
      <section aria-label="Cloud Sync">
        {user ? (
          <p>
            Signed in as {user.email}{' '}
            <button type="button" onClick={handleAuth}>
              Sign Out
            </button>
          </p>
        ) : (
          <button type="button" onClick={handleAuth}>
            Sign in with Google
          </button>
        )}
      </section>
    </div>
  );
}
