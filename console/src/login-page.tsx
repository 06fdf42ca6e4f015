/*
 * Shows the sign-in form and exchanges the entered token for a session. Submitting sets the busy
 * and error signals, which the form renders as a disabled button and an alert; success leads on to
 * the dashboard's address.
 */
import { signal } from '@preact/signals';
import { ApiError, signIn } from './api';
import { mount } from './layout';
import logoUrl from './logo.svg';

const error = signal('');
const busy = signal(false);

/** Sends the token once; the session cookie carries the sign-in from then on. */
async function submit(event: Event): Promise<void> {
  event.preventDefault();
  // Has to be read before the first await, because the browser resets currentTarget once the event
  // has been dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const input = form.elements.namedItem('token') as HTMLInputElement;
  // Disables the button, so a second click cannot send the token again while the first request
  // runs.
  busy.value = true;
  error.value = '';
  try {
    await signIn(input.value);
    input.value = '';
    location.assign('/admin');
  } catch (failure) {
    error.value = failure instanceof ApiError ? failure.message : 'The server could not be reached.';
    // Selects the rejected token, so typing or pasting replaces it.
    input.select();
  } finally {
    // Runs after success and failure alike, so the button is usable again after an error.
    busy.value = false;
  }
}

/** The sign-in page: one field for the admin token. */
function LoginPage() {
  // The field points to the error paragraph only while that paragraph exists.
  return (
    <main class="login">
      <img src={logoUrl} alt="" width={56} height={56} />
      <h1>Glowmate console</h1>
      <form onSubmit={(event) => void submit(event)}>
        <label for="token">Admin token</label>
        <input
          id="token"
          name="token"
          type="password"
          autocomplete="current-password"
          required
          minLength={32}
          aria-invalid={error.value !== ''}
          aria-describedby={error.value ? 'token-error' : undefined}
        />
        {error.value && (
          <p id="token-error" class="error" role="alert">
            {error.value}
          </p>
        )}
        <button type="submit" disabled={busy.value}>
          Sign in
        </button>
      </form>
    </main>
  );
}

document.title = 'Sign in · Glowmate console';
mount(() => <LoginPage />);
