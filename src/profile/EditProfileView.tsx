/*
 * Draws the profile form from its props alone: it keeps no state, so a keystroke shows only once
 * new `copies` come back in. Each edit leaves through `onChange` as a change to one field. The
 * check's `status` becomes a label and a tone, and two tables turn that tone into class words, one
 * for the label text and one for the box around the input. The box's word also decides which
 * indicator is drawn.
 */
import { normalizeUsername } from '../data/usernameIndex';
import { avatarFile, avatarPresets, avatarUrl } from '../shared/avatar';
import type { ProfileCopies } from './profileEdit';
import type { UsernameStatus } from './useUsernameCheck';
import { usernameStatusView, type UsernameTone } from './usernameStatusView';

export interface EditProfileViewProps {
  copies: ProfileCopies;
  /**
   * Carries just the edited field, such as `{ bio: 'x' }`, so the receiver has to merge it into
   * the copies it holds, not replace them.
   */
  onChange: (changes: Partial<ProfileCopies>) => void;
  status: UsernameStatus;
  /** False while a taken handle is in the field or a claim runs. */
  doneEnabled: boolean;
  onDone: () => void;
}

/**
 * The label and the box are toned apart: 'short' gives a 'refused' label beside a 'neutral' box.
 * Both tables are full records over the tone type, so a new tone does not compile until each has
 * an entry for it.
 */
const labelTone: Record<UsernameTone, string> = {
  neutral: 'neutral',
  pending: 'checking',
  good: 'available',
  short: 'refused',
  bad: 'refused',
  unknown: 'refused',
};
// A short handle keeps a neutral border and no indicator; so does an unanswered check.
const fieldTone: Record<UsernameTone, string> = {
  neutral: 'neutral',
  pending: 'checking',
  good: 'available',
  short: 'neutral',
  bad: 'taken',
  unknown: 'neutral',
};

export function EditProfileView({ copies, onChange, status, doneEnabled, onDone }: EditProfileViewProps) {
  const view = usernameStatusView(status);
  // Used both as a class and to pick the indicator: 'bad' becomes 'taken' here and draws the
  // cross, while its label gets 'refused'. A word renamed in `fieldTone` has to be renamed in the
  // comparisons next to the input as well.
  const tone = fieldTone[view.tone];
  // Compared with each preset's file to mark the chosen one; when it equals none of them, no
  // preset is shown as pressed.
  const ringed = avatarFile(copies.photo);
  // Only an explicit `false` brings the chips out, not a check that is still open. The length test
  // keeps the "Suggestions:" caption from standing alone.
  const showSuggestions = status.available === false && status.suggestions.length > 0;

  // The handle is normalized on each keystroke, so the copies never receive the raw text; the
  // other fields go out as typed. The username block is a `div` with `htmlFor` where its
  // neighbours are wrapping labels, because it also holds the status and the chip buttons, which
  // would otherwise become part of the input's label.
  return (
    <section className="edit-profile" aria-label="Edit Profile">
      <header className="subview-header">
        <h1 className="subview-title">Edit Profile</h1>
        <button type="button" className="subview-done" disabled={!doneEnabled} onClick={onDone}>
          Done
        </button>
      </header>

      <div className="edit-avatar">
        <img className="edit-avatar-large" src={avatarUrl(copies.photo)} alt="Profile picture" />
        <div className="edit-presets" role="group" aria-label="Avatar">
          {avatarPresets.map((preset) => (
            <button
              key={preset.file}
              type="button"
              className={preset.file === ringed ? 'edit-preset chosen' : 'edit-preset'}
              aria-pressed={preset.file === ringed}
              onClick={() => onChange({ photo: preset.file })}
            >
              <img src={`${import.meta.env.BASE_URL}${preset.file}`} alt="" />
              <span>{preset.label}</span>
            </button>
          ))}
        </div>
      </div>

      <label className="edit-field">
        <span className="edit-label">Full Name</span>
        <input className="edit-input" value={copies.name} placeholder="Your name" onChange={(e) => onChange({ name: e.target.value })} />
      </label>

      <div className="edit-field">
        <div className="edit-label-row">
          <label className="edit-label" htmlFor="edit-username">
            Username
          </label>
          {view.label ? (
            <span className={`username-status ${labelTone[view.tone]}`} role="status">
              {view.label}
            </span>
          ) : null}
        </div>
        <div className={`username-box ${tone}`} data-tone={tone}>
          <span className="username-at" aria-hidden="true">
            @
          </span>
          <input
            id="edit-username"
            className="username-input"
            value={copies.username}
            placeholder="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => onChange({ username: normalizeUsername(e.target.value) })}
          />
          {tone === 'checking' ? <span className="username-indicator spinner" aria-label="Checking" /> : null}
          {tone === 'available' ? <span className="username-indicator ok" aria-hidden="true">✓</span> : null}
          {tone === 'taken' ? <span className="username-indicator no" aria-hidden="true">✕</span> : null}
        </div>
        {showSuggestions ? (
          <div className="username-suggestions">
            <span>Suggestions:</span>
            {status.suggestions.map((handle) => (
              <button key={handle} type="button" className="username-chip" onClick={() => onChange({ username: handle })}>
                @{handle}
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <label className="edit-field">
        <span className="edit-label">Phone Number</span>
        <input
          className="edit-input"
          type="tel"
          value={copies.phone}
          placeholder="+1 234 567 8900"
          onChange={(e) => onChange({ phone: e.target.value })}
        />
      </label>

      <label className="edit-field">
        <span className="edit-label">Email Address</span>
        <input
          className="edit-input"
          type="email"
          value={copies.email}
          placeholder="you@example.com"
          onChange={(e) => onChange({ email: e.target.value })}
        />
      </label>

      <label className="edit-field">
        <span className="edit-label">Bio</span>
        <textarea
          className="edit-input edit-bio"
          rows={3}
          value={copies.bio}
          placeholder="Write a short bio..."
          onChange={(e) => onChange({ bio: e.target.value })}
        />
      </label>
    </section>
  );
}
