// Placeholder: onboarding comes later.
import type { AuthUser } from '../platform/auth';

export interface OnboardingScreenProps {
  user: AuthUser | null;
  onComplete: () => void;
}

export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  return (
    <div className="placeholder-screen">
      <h2>Welcome</h2>
      <button type="button" onClick={onComplete}>
        Continue
      </button>
    </div>
  );
}
