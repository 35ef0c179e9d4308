/*
 * Holds the state of a password form and runs its save. The two entries are checked first, then
 * the new password goes to the caller's changePassword, and a toast reports the outcome. Success
 * empties the entries and calls onDone; a refused or failed save leaves them filled for another
 * try.
 */
import { useRef, useState } from 'react';
import { showToast } from '../shared/toast';
import { loggableFailure, passwordFailureMessage, passwordProblem } from './passwordChange';

/** The change password view's fields and its save, which runs once however often it is tapped. */
export function usePasswordChange(changePassword: (newPassword: string) => Promise<void>, onDone: () => void) {
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [saving, setSaving] = useState(false);
  // Two quick taps land before a redraw: the ref keeps a second request from starting.
  const savingRef = useRef(false);

  // Leaves showPasswords as it is; only the two entries are emptied.
  const clear = () => {
    setNewPassword('');
    setConfirmation('');
  };

  const save = async () => {
    if (savingRef.current) return;
    const problem = passwordProblem(newPassword, confirmation);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    const typed = newPassword;
    savingRef.current = true;
    setSaving(true);
    try {
      await changePassword(typed);
      showToast('Password updated successfully!', 'success');
      clear();
      onDone();
    } catch (err) {
      // The log gets what loggableFailure makes of the error and the typed password, not the raw
      // error.
      console.error('Password update failed:', loggableFailure(err, typed));
      showToast(passwordFailureMessage(err), 'error');
    } finally {
      // Runs after success and failure alike; a ref left true would make each later save return at
      // its first line.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    newPassword,
    confirmation,
    showPasswords,
    saving,
    onNewPassword: setNewPassword,
    onConfirmation: setConfirmation,
    onToggleShow: () => setShowPasswords((v) => !v),
    clear,
    onSave: () => void save(),
  };
}
