/*
 * Signs an officer in with a user name and password. On success the officer returned is written
 * into the query cache under ME_KEY. The page does not navigate itself: whatever reads that key
 * learns of the sign-in from the cache.
 */
import { OfficerJson } from '@orvane/contract/wire/officer';
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { ask } from '../../api/portal_api.ts';
import { ME_KEY } from '../../api/queries.ts';
import { ErrorText } from '../../layout/status_text.tsx';

export function SignInPage() {
  const client = useQueryClient();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    setBusy(true);
    // A new attempt starts without the last one's error.
    setError(undefined);
    try {
      // Both fields are sent as typed, untrimmed, so spaces in a password count.
      const me = await ask(OfficerJson, 'POST', '/officer/session', {
        username: String(form.get('username') ?? ''),
        password: String(form.get('password') ?? ''),
      });
      client.setQueryData(ME_KEY, me);
    } catch (failure) {
      // A failed request and an answer that ask rejects both end here, with their message shown
      // above the button.
      setError((failure as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <main id="main" className="sign-in">
      <form className="card narrow" onSubmit={submit} aria-labelledby="sign-in-title">
        <h1 id="sign-in-title">Officers’ portal</h1>
        <p className="muted">Mernith-Sollby Municipal Assembly. Sign in with your own account.</p>
        <label>
          User name
          <input name="username" autoComplete="username" required maxLength={40} />
        </label>
        <label>
          Password
          <input name="password" type="password" autoComplete="current-password" required />
        </label>
        <ErrorText message={error} />
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
