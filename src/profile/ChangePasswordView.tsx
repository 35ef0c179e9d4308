/**
 * Draws the change-password form and keeps no state of its own: texts, visibility and the saving
 * flag come in as props, and each edit or press goes out through a callback. A typed character
 * shows up only once the parent passes the new text back. Save is blocked only while saving is
 * true, and the minimum length appears merely as placeholder text.
 */
export interface ChangePasswordViewProps {
  newPassword: string;
  confirmation: string;
  showPasswords: boolean;
  saving: boolean;
  onNewPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
  onToggleShow: () => void;
  onCancel: () => void;
  onSave: () => void;
}

const eye = '\u{1F441}\u{FE0F}';
/**
 * The zero-width joiner (200D) merges the eye and the speech bubble into one glyph where the font
 * has it. This one is shown while the passwords are hidden.
 */
const eyeInBubble = '\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}\u{FE0F}';

export function ChangePasswordView(props: ChangePasswordViewProps) {
  const { newPassword, confirmation, showPasswords, saving } = props;
  // One type serves both inputs, so the single eye button reveals or hides them together.
  const type = showPasswords ? 'text' : 'password';
  return (
    <section className="change-password" aria-label="Change Password">
      <header className="subview-header">
        <button type="button" className="subview-cancel" onClick={props.onCancel}>
          Cancel
        </button>
        <h1 className="subview-title">Change Password</h1>
        <button type="button" className="subview-save" disabled={saving} onClick={props.onSave}>
          {saving ? 'Saving...' : 'Save'}
        </button>
      </header>

      <label className="edit-field">
        <span className="edit-label">New Password</span>
        <span className="password-box">
          <input
            className="edit-input"
            type={type}
            value={newPassword}
            placeholder="Min 6 characters"
            autoComplete="new-password"
            onChange={(e) => props.onNewPassword(e.target.value)}
          />
          <button
            type="button"
            className="password-eye"
            aria-label={showPasswords ? 'Hide passwords' : 'Show passwords'}
            onClick={props.onToggleShow}
          >
            {showPasswords ? eye : eyeInBubble}
          </button>
        </span>
      </label>

      <label className="edit-field">
        <span className="edit-label">Confirm Password</span>
        <input
          className="edit-input"
          type={type}
          value={confirmation}
          placeholder="Confirm new password"
          autoComplete="new-password"
          onChange={(e) => props.onConfirmation(e.target.value)}
        />
      </label>
    </section>
  );
}
