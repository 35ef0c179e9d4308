/*
 * Draws the profile screen and decides which of three views is visible: the list of settings, the
 * profile form or the password form. The hooks for both forms run here and not inside the forms,
 * so their state outlives a closed view, and the edited copies also feed the header and the
 * account rows. Changes go out through the callbacks in the props, while the voice language and
 * the default tag are kept in local state and written to the preferences. The early returns for
 * the two forms come after the hooks, because React needs the same hooks in the same order on each
 * draw.
 */
import { useEffect, useRef, useState } from 'react';
import { readDefaultTag, readVoiceLanguage, voiceLanguages, writeCloudSync, writeDefaultTag, writeVoiceLanguage } from '../data/preferences';
import { memoryTags, type DateKey, type Memory, type MoodMap, type Profile } from '../data/records';
import { StreakCard } from '../shared/StreakCard';
import { computeWeekActivity } from '../shared/weekActivity';
import { changePassword as changeAccountPassword, type AuthUser } from '../platform/auth';
import { openMailLink, shareLink } from '../platform/links';
import { openInSystemBrowser } from '../platform/systemBrowser';
import { settings } from '../platform/settings';
import { sitePages, sitePageUrl, type SitePage } from '../shared/sitePages';
import { computeStreak } from '../shared/streak';
import { showToast } from '../shared/toast';
import { keyedElement, refocusAfterDraw } from '../shared/focusMoves';
import { ChangePasswordView } from './ChangePasswordView';
import { avatarUrl } from '../shared/avatar';
import { EditProfileView } from './EditProfileView';
import { exportMemories } from './exportMemories';
import { displayHandle, freezesLeft, isPasswordAccount, memoryCounts, nextInCycle, topTag } from './profileStats';
import { PreferenceToggle, SettingsRow, SettingsSection } from './SettingsList';
import { settingsIcons as icon } from './settingsIcons';
import { usePasswordChange } from './usePasswordChange';
import { useProfileEdit } from './useProfileEdit';
import './ProfileScreen.css';

/**
 * The account, the cloud sync switch and the notification switch belong to the parent: the screen
 * shows the values it is given and reports taps, so a switch moves only once the parent passes a
 * new value down.
 */
export interface ProfileScreenProps {
  memories: readonly Memory[];
  moods: MoodMap;
  /** The device's local day, for the streak and the week. */
  today: DateKey;
  onLogout: () => void;
  onClearAll: () => void;
  /**
   * Null means a guest, for whom the sign-in row replaces the account row and the sync switch.
   */
  user: AuthUser | null;
  cloudSyncEnabled: boolean;
  setCloudSyncEnabled: (value: boolean) => void;
  /**
   * Serves both directions: signed-in accounts call it to sign out and guests to sign in, so the
   * caller has to know the current state first.
   */
  handleAuth: () => void;
  profile: Profile;
  /**
   * Receives just the fields that changed, so the parent has to merge them into the profile and
   * not replace it.
   */
  onSaveProfile: (changes: Partial<Profile>) => void;
  notifs: boolean;
  setNotifs: (value: boolean) => void;
  /**
   * When it is left out, pages open in the system browser instead.
   */
  openWebModal?: (url: string, title: string) => void;
  /** Told when the edit profile view opens and closes: the shell holds screen changes meanwhile. */
  onEditingChange?: (open: boolean) => void;
  /** Sets the signed-in account's password; the authentication service's unless a test hands in another. */
  changePassword?: (newPassword: string) => Promise<void>;
}

const rateMessage = 'Nuvel Quarn is currently in the testing stage. App Store rating will be available soon!';

export function ProfileScreen(props: ProfileScreenProps) {
  const { memories, user, profile, changePassword = changeAccountPassword } = props;
  // Guards the streak and week calculations against a missing mood map, even though the type does
  // not allow one.
  const moods = props.moods ?? {};

  const [editOpen, setEditOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  // The reader is passed as a function, so storage is read once at mount. A preference changed
  // elsewhere is not noticed while the screen stays mounted.
  const [voiceLanguage, setVoiceLanguage] = useState(readVoiceLanguage);
  const [defaultTag, setDefaultTag] = useState(readDefaultTag);
  // The last argument closes the form and is left to the hook, because a save may first have to
  // wait for a handle to be claimed.
  const edit = useProfileEdit(profile, user, props.onSaveProfile, () => setEditOpen(false));
  const { copies } = edit;
  const password = usePasswordChange(changePassword, () => setPasswordOpen(false));
  const { onEditingChange } = props;
  // The cleanup reports false when the form closes and also when the screen is unmounted while it
  // is open, so the parent is not left holding screen changes. A callback that is new on each draw
  // would report false and then true each time, so the parent should pass a stable one.
  useEffect(() => {
    if (!editOpen) return;
    onEditingChange?.(true);
    return () => onEditingChange?.(false);
  }, [editOpen, onEditingChange]);

  const streak = computeStreak(memories, moods, props.today);
  const week = computeWeekActivity(memories, moods, props.today);
  const counts = memoryCounts(memories);
  // May be empty when there is nothing to count; the row for typed memories then becomes the last
  // in its section.
  const top = topTag(memories);

  const openPage = (page: SitePage) => {
    const url = sitePageUrl(page);
    if (props.openWebModal) props.openWebModal(url, page.title);
    else openInSystemBrowser(url);
  };

  const shareApp = async () => {
    const shared = await shareLink({ title: 'Vizarede Zov', text: 'Check out this awesome journaling app!', url: settings.shareAppUrl });
    // A cancelled share must not come back as false, or closing the share sheet would be reported
    // as missing support.
    if (!shared) showToast('Sharing is not supported on this device.', 'error');
  };

  // Moves one step on from the shown value, then updates the screen and the stored preference with
  // the same result, so the two cannot drift apart.
  const cycle = (list: readonly string[], current: string, set: (v: string) => void, store: (v: string) => void) => {
    const next = nextInCycle(list, current);
    set(next);
    store(next);
  };
  // Stores the choice before telling the parent, so whatever the parent does in response already
  // finds the new preference.
  const switchCloudSync = (on: boolean) => {
    writeCloudSync(on);
    props.setCloudSyncEnabled(on);
  };

  // The question takes the row's place and the focus; the row takes both back.
  const clearQuestion = useRef<HTMLDivElement>(null);
  const openClearConfirm = () => {
    setConfirmClear(true);
    // The question is not in the document until the next draw, so the lookup is handed over as a
    // function to run later. The first button is Cancel, so pressing Enter straight away deletes
    // nothing.
    refocusAfterDraw(() => clearQuestion.current?.querySelector('button'));
  };
  const closeClearConfirm = () => {
    setConfirmClear(false);
    // The row was removed while the question was shown and is a new element now, so it is found by
    // its key and not through a reference kept from before.
    refocusAfterDraw(() => keyedElement('settings:Clear All Memories'));
  };

  // Signs the account out before showing the login view, so the next start is not back in it.
  const signOut = () => {
    // The check on the account matters because handleAuth would start a sign-in for a guest. Its
    // result is not awaited; onLogout follows at once.
    if (user) props.handleAuth();
    props.onLogout();
  };

  if (passwordOpen) {
    return (
      <ChangePasswordView
        {...password}
        onCancel={() => {
          // Closing the view does not empty the texts, since they live in the hook above. They are
          // cleared here so that a cancelled password is not waiting in the fields when the view
          // is opened again.
          setPasswordOpen(false);
          password.clear();
        }}
      />
    );
  }

  // The form gets its copies and status from the hook and keeps no second version of them, so the
  // header shows the same values once the form closes.
  if (editOpen) {
    return <EditProfileView copies={copies} onChange={edit.onChange} status={edit.status} doneEnabled={edit.doneEnabled} onDone={edit.onDone} />;
  }

  // The phone and email rows open the same form as Edit Profile, as they have no editor of their
  // own.
  const openEdit = () => setEditOpen(true);

  return (
    <section className="profile-screen" aria-label="Profile">
      <header className="profile-header">
        <img className="profile-avatar" src={avatarUrl(copies.photo)} alt="Profile picture" />
        <h1 className="profile-name">{copies.name || 'Your Name'}</h1>
        <p className="profile-handle">{displayHandle(copies.username)}</p>
        {copies.bio ? <p className="profile-bio">{copies.bio}</p> : null}
      </header>

      <StreakCard streak={streak} score={week.score} freezesLeft={freezesLeft(profile)} weekDays={week.days} />

      <SettingsSection caption="Cloud Sync">
        {user ? (
          <>
            <SettingsRow
              icon={icon.cloud}
              label={`Signed in as ${user.email ?? ''}`}
              right={
                <button type="button" className="settings-inline-danger" onClick={props.handleAuth}>
                  Sign Out
                </button>
              }
            />
            <SettingsRow
              icon={icon.trend}
              label="Enable Sync"
              last
              right={<PreferenceToggle label="Enable Sync" value={props.cloudSyncEnabled} onChange={switchCloudSync} />}
            />
          </>
        ) : (
          <SettingsRow icon={icon.cloud} label="Sign in with Google" last onTap={props.handleAuth} />
        )}
      </SettingsSection>

      <SettingsSection caption="Account">
        <SettingsRow icon={icon.person} label="Edit Profile" onTap={openEdit} />
        <SettingsRow icon={icon.phone} label="Phone Number" right={copies.phone || 'Add'} onTap={openEdit} />
        <SettingsRow
          icon={icon.mail}
          label="Email Address"
          right={copies.email || 'Add'}
          onTap={openEdit}
          last={!isPasswordAccount(user)}
        />
        {isPasswordAccount(user) ? (
          <SettingsRow icon={icon.lock} label="Change Password" last onTap={() => setPasswordOpen(true)} />
        ) : null}
      </SettingsSection>

      <SettingsSection caption="Preferences">
        <SettingsRow
          icon={icon.bell}
          label="Notifications"
          // Stored by the shell, which writes the preference back on every change.
          right={<PreferenceToggle label="Notifications" value={props.notifs} onChange={props.setNotifs} />}
        />
        <SettingsRow
          icon={icon.globe}
          label="Voice Language"
          right={voiceLanguage}
          onTap={() => cycle(voiceLanguages, voiceLanguage, setVoiceLanguage, writeVoiceLanguage)}
        />
        <SettingsRow
          icon={icon.tag}
          label="Default Tag"
          right={defaultTag}
          last
          onTap={() => cycle(memoryTags, defaultTag, setDefaultTag, writeDefaultTag)}
        />
      </SettingsSection>

      <SettingsSection caption="My Journal">
        <SettingsRow icon={icon.pulse} label="Day Streak" right={`${streak} days 🔥`} />
        <SettingsRow icon={icon.mic} label="Voice Memories" right={String(counts.voice)} />
        <SettingsRow icon={icon.keyboard} label="Typed Memories" right={String(counts.typed)} last={!top} />
        {top ? <SettingsRow icon={icon.pulse} label={`Top: ${top.tag || '—'}`} right={`${top.count} entries`} last /> : null}
      </SettingsSection>

      <SettingsSection caption="Data & Privacy">
        <SettingsRow
          icon={icon.download}
          label="Export My Memories"
          onTap={() => void exportMemories(memories).catch((err) => console.warn('Export err:', err))}
        />
        <SettingsRow icon={icon.shield} label="Privacy Policy" onTap={() => openPage(sitePages.privacyPolicy)} />
        <SettingsRow icon={icon.document} label="Terms of Service" last onTap={() => openPage(sitePages.terms)} />
      </SettingsSection>

      <SettingsSection caption="About">
        <SettingsRow icon={icon.info} label="App Version" right="1.0.0" />
        <SettingsRow icon={icon.globe} label="Official Website" onTap={() => openPage(sitePages.home)} />
        <SettingsRow icon={icon.star} label="Rate the App" onTap={() => showToast(rateMessage, 'info')} />
        <SettingsRow icon={icon.share} label="Share App" onTap={() => void shareApp()} />
        <SettingsRow icon={icon.chat} label="Help & Support" last onTap={() => openMailLink(settings.supportEmailAddress)} />
      </SettingsSection>

      <SettingsSection caption="Danger Zone">
        {confirmClear ? (
          <div ref={clearQuestion} className="clear-confirm" role="group" aria-label="Clear all memories" aria-describedby="clear-confirm-question">
            <p id="clear-confirm-question">Delete all {memories.length} memories?</p>
            <div className="clear-confirm-actions">
              <button type="button" className="clear-cancel" onClick={() => closeClearConfirm()}>
                Cancel
              </button>
              <button
                type="button"
                className="clear-delete"
                onClick={() => {
                  // The deletion is left to the parent. The question closes right after the call,
                  // without waiting for a result, and the focus returns to the row.
                  props.onClearAll();
                  closeClearConfirm();
                }}
              >
                Delete
              </button>
            </div>
          </div>
        ) : (
          <SettingsRow icon={icon.trash} iconColor="#fee2e2" label="Clear All Memories" danger onTap={openClearConfirm} />
        )}
        <SettingsRow icon={icon.exit} iconColor="#fee2e2" label="Sign Out" danger last onTap={signOut} />
      </SettingsSection>

      <footer className="profile-footer">Nuvel Quarn · v1.0.0 · Made with ❤️</footer>
    </section>
  );
}
