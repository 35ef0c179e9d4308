/*
 * Leads a newcomer through the slides and then a form, and hands the answers to `onComplete`
 * without storing them. In the form, the running check and a refusal met while finishing are
 * merged into one status, which drives the label, the indicator, the chips and the button.
 * Finishing goes in a fixed order: check the handle, claim it for a signed-in user, then hand
 * over; a refusal in either of the first two steps keeps the form open.
 */
import { useState } from 'react';
import type { Profile } from '../data/records';
import { checkUsernameAvailability, claimUsername, normalizeUsername, usernameMessages } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import { ThinkingBlob } from '../shared/ThinkingBlob';
import { onboardingSlides } from './onboardingSlides';
import { refusedStatus, shownUsernameStatus, useUsernameCheck, type UsernameStatus } from './useUsernameCheck';
import { usernameStatusView } from './usernameStatusView';
import './OnboardingScreen.css';

/** The form's answers, as typed; without a handle when the field was left empty, so a stored one stays. */
export type OnboardingAnswers = Pick<Profile, 'name' | 'bio'> & Partial<Pick<Profile, 'username'>>;

export interface OnboardingScreenProps {
  /**
   * Null for a guest, whose handle is checked but not claimed.
   */
  user: AuthUser | null;
  /**
   * May return a promise; the form stays busy until it settles.
   */
  onComplete: (answers: OnboardingAnswers) => void | Promise<void>;
}

export const claimFailedMessage = usernameMessages.claimFailed;

export function OnboardingScreen({ user, onComplete }: OnboardingScreenProps) {
  // Counts up only, so there is no way back. With four slides, 0 to 3 show a slide and 4 shows the
  // form.
  const [step, setStep] = useState(0);
  if (step < onboardingSlides.length) {
    const slide = onboardingSlides[step];
    const last = step === onboardingSlides.length - 1;
    return (
      <div className="screen onboarding-slide">
        <ThinkingBlob scale={1.4} top="40%" />
        <div className="onboarding-slide-texts" key={step}>
          <h1 className="onboarding-title fade-up">{slide.title}</h1>
          <p className="onboarding-subtitle fade-up fade-delay-1">{slide.subtitle}</p>
          <button type="button" className="onboarding-button" onClick={() => setStep(step + 1)}>
            {last ? 'Get Started' : 'Continue'}
          </button>
        </div>
      </div>
    );
  }
  // The form's hooks need a component of their own: placed after the early return above, their
  // number would change between renders, which React does not allow.
  return <OnboardingForm user={user} onComplete={onComplete} />;
}

function OnboardingForm({ user, onComplete }: OnboardingScreenProps) {
  const uid = user?.uid ?? null;
  // The account name is only the starting value; a later change of `user` does not overwrite what
  // was typed.
  const [name, setName] = useState(user?.displayName ?? '');
  const [username, setUsername] = useState('');
  const [bio, setBio] = useState('');
  const [busy, setBusy] = useState(false);
  // A finish refused for the handle in the field; cleared by the next change.
  const [refused, setRefused] = useState<UsernameStatus | null>(null);
  const live = useUsernameCheck(username, uid);
  const status = shownUsernameStatus(live, refused, username);
  const view = usernameStatusView(status);
  // A shorter text such as 'ab' leaves the button enabled even if its status is a refusal;
  // `finish` then turns the tap away itself.
  const blocked = status.available === false && username.length >= 3;

  const finish = async () => {
    // The button is not disabled while busy, only marked `aria-busy`, so this is what stops a
    // second tap from claiming and handing over twice.
    if (busy) return;
    const handle = normalizeUsername(username);
    if (handle && status.available === false) return;
    setBusy(true);
    try {
      if (handle) {
        // The status on screen may still speak of an earlier text: ask for exactly this one.
        const answer = await checkUsernameAvailability(handle, uid);
        // Only a definite `false` stops here. Any other answer goes on, and for a signed-in user
        // the claim then has the last word.
        if (answer.available === false) {
          setRefused(await refusedStatus(handle, uid, 'taken'));
          return;
        }
        if (user) {
          // Comes before `onComplete`, so a handle lost to somebody else since the check is never
          // handed over as the user's own.
          const outcome = await claimUsername(handle, '', user.uid);
          if (outcome === 'taken' || outcome === 'failed') {
            // The reason passed on tells a lost race from a failed claim, so the form can show a
            // different text for each.
            setRefused(await refusedStatus(handle, uid, outcome === 'taken' ? 'taken' : 'claim-failed'));
            return;
          }
        }
      }
      await onComplete(handle ? { name, bio, username: handle } : { name, bio });
    } finally {
      // Runs after the early returns too; without it, a refusal would leave the form busy and deaf
      // to further taps.
      setBusy(false);
    }
  };

  return (
    <div className="screen onboarding-form">
      <h1 className="onboarding-form-heading fade-up">Who are you?</h1>
      <p className="onboarding-form-line fade-up fade-delay-1">Tell us a bit about yourself to personalize your sanctuary.</p>
      <div className="onboarding-fields fade-up fade-delay-2">
        <label className="onboarding-caption" htmlFor="onboarding-name">Display Name</label>
        <input id="onboarding-name" className="onboarding-input" placeholder="Your name" value={name} onChange={(e) => setName(e.target.value)} />

        <div className="onboarding-caption-row">
          <label className="onboarding-caption" htmlFor="onboarding-username">Username</label>
          {view.label ? <span className={`username-label username-label-${view.tone}`} role="status">{view.label}</span> : null}
        </div>
        <div className={`username-field username-field-${view.tone}`}>
          <span className="username-at" aria-hidden="true">@</span>
          <input
            id="onboarding-username"
            placeholder="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={username}
            onChange={(e) => {
              // Cleared in the same update as the new text, so no render pairs the new handle with
              // the old refusal; the chips below do likewise.
              setRefused(null);
              setUsername(normalizeUsername(e.target.value));
            }}
          />
          {view.tone === 'pending' ? <span className="username-indicator username-spinner" aria-hidden="true" /> : null}
          {view.tone === 'good' ? <span className="username-indicator username-disc-good" aria-hidden="true">✓</span> : null}
          {view.tone === 'bad' ? <span className="username-indicator username-disc-bad" aria-hidden="true">✕</span> : null}
        </div>
        {status.available === false && status.suggestions.length > 0 ? (
          <div className="username-suggestions">
            <span className="onboarding-caption">Available options:</span>
            <div className="username-chips">
              {status.suggestions.map((s) => (
                <button key={s} type="button" className="username-chip" onClick={() => { setRefused(null); setUsername(s); }}>
                  @{s}
                </button>
              ))}
            </div>
          </div>
        ) : null}

        <label className="onboarding-caption" htmlFor="onboarding-bio">Bio</label>
        <textarea id="onboarding-bio" className="onboarding-input" rows={3} placeholder="E.g., Developer, Writer, Thinker..." value={bio} onChange={(e) => setBio(e.target.value)} />
      </div>
      <button type="button" className="onboarding-button" disabled={blocked} aria-busy={busy} onClick={() => void finish()}>
        Enter Nuvel Quarn
      </button>
    </div>
  );
}
