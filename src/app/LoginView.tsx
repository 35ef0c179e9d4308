/*
 * Draws the login screen as a controlled form: values, consent and mode come in through form, and
 * each edit goes out as a partial change for the owner to merge. Attempts leave through
 * handleSignIn with the name of the method, and their progress and failure come back as busyMethod
 * and loginError. With no state of its own, the view shows typed text only if the owner stores it
 * and passes it in again. Consent does not gate the buttons here; handleSignIn is called whether
 * or not it was given.
 */
import { PersonIcon } from '../shared/icons';
import { ThinkingBlob } from '../shared/ThinkingBlob';
import type { LoginForm, SignInMethod } from './signIn';
import './LoginView.css';

export interface LoginViewProps {
  form: LoginForm;
  /**
   * Null means that no attempt is running; any method disables all three sign-in buttons, not just
   * its own.
   */
  busyMethod: SignInMethod | null;
  loginError: string;
  /**
   * Carries only the changed fields, so the receiver must merge it into the form; replacing the
   * form would lose the others.
   */
  onFormChange: (changes: Partial<LoginForm>) => void;
  handleSignIn: (method: SignInMethod) => void;
  openWebModal: (url: string, title: string) => void;
  siteBaseUrl: string;
}

export function LoginView({ form, busyMethod, loginError, onFormChange, handleSignIn, openWebModal, siteBaseUrl }: LoginViewProps) {
  const { privacyAccepted, loginEmail, loginPassword, signUpMode } = form;
  const busy = busyMethod !== null;
  // Only emptiness is tested, and noValidate on the form turns the browser's own checks off. An
  // address such as "abc" with the password "x" can thus be submitted, and refusing it is left to
  // what comes after handleSignIn.
  const canSubmit = !busy && loginEmail !== '' && loginPassword !== '';
  // The running e-mail attempt is tested first, so it wins over the mode. During a Google attempt
  // this button keeps "Sign In" or "Sign Up" and the Google button says "Connecting..."; during a
  // guest attempt neither does, though all are disabled.
  const mainLabel = busyMethod === 'email' ? 'Connecting...' : signUpMode ? 'Sign Up' : 'Sign In';

  return (
    <div className="screen login-view">
      <div className="login-backdrop" aria-hidden="true" />
      <ThinkingBlob scale={1.4} top="30%" />

      <div className="login-content">
        <div className="login-brand animate-fade-up delay-100">
          <img className="login-logo" src="/nuvel_quarn_logo.png" alt="Nuvel Quarn Logo" width={76} height={76} />
          <h1 className="login-title">Nuvel quarn</h1>
          <p className="login-tagline">
            Your personal sanctuary for clarity,
            <br />
            reflection, and growth
          </p>
        </div>

        <div className="login-consent animate-fade-up delay-200">
          <button
            type="button"
            role="switch"
            aria-checked={privacyAccepted}
            aria-label="Accept the Privacy Policy and Terms of Service"
            className={privacyAccepted ? 'login-switch on' : 'login-switch'}
            onClick={() => onFormChange({ privacyAccepted: !privacyAccepted })}
          >
            <span className="login-switch-knob" />
          </button>
          <p className="login-consent-text">
            I accept the{' '}
            <button type="button" className="login-link" onClick={() => openWebModal(`${siteBaseUrl}/privacy-policy.html`, 'Privacy Policy')}>
              Privacy Policy
            </button>{' '}
            and{' '}
            <button type="button" className="login-link" onClick={() => openWebModal(`${siteBaseUrl}/terms.html`, 'Terms of Service')}>
              Terms of Service
            </button>
          </p>
        </div>

        <form
          className="login-form animate-fade-up delay-300"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Repeats the button's own condition, so a submit event that arrives another way can't
            // start a second attempt or send an empty field. The method is "email" in both modes;
            // the handler has to read signUpMode from the form.
            if (canSubmit) handleSignIn('email');
          }}
        >
          {loginError ? (
            <p className="login-error" role="alert">
              {loginError}
            </p>
          ) : null}
          <input
            className="login-field"
            type="email"
            placeholder="Email address"
            autoComplete="email"
            autoCapitalize="none"
            value={loginEmail}
            onChange={(e) => onFormChange({ loginEmail: e.target.value })}
          />
          <input
            className="login-field"
            type="password"
            placeholder="Password"
            autoComplete={signUpMode ? 'new-password' : 'current-password'}
            value={loginPassword}
            onChange={(e) => onFormChange({ loginPassword: e.target.value })}
          />
          <button type="submit" className="login-main" disabled={!canSubmit}>
            {mainLabel}
          </button>
          <p className="login-mode">
            {signUpMode ? 'Already have an account?' : "Don't have an account?"}{' '}
            <button type="button" className="login-link" onClick={() => onFormChange({ signUpMode: !signUpMode })}>
              {signUpMode ? 'Sign In' : 'Sign Up'}
            </button>
          </p>
          <div className="login-divider">
            <span>OR</span>
          </div>
          <button type="button" className="login-alt" disabled={busy} onClick={() => handleSignIn('google')}>
            <img src="/google_g.svg" alt="Google" width={20} height={20} />
            <span>{busyMethod === 'google' ? 'Connecting...' : 'Continue with Google'}</span>
          </button>
          <button type="button" className="login-alt login-guest" disabled={busy} onClick={() => handleSignIn('guest')}>
            <PersonIcon />
            <span>Continue without an account</span>
          </button>
        </form>
      </div>
    </div>
  );
}
