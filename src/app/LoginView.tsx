// Placeholder: the login view comes later.
export interface LoginViewProps {
  onContinueAsGuest: () => void;
}

export function LoginView({ onContinueAsGuest }: LoginViewProps) {
  return (
    <div className="placeholder-screen">
      <h2>Nuvel Quarn</h2>
      <button type="button" onClick={onContinueAsGuest}>
        Continue without an account
      </button>
    </div>
  );
}
