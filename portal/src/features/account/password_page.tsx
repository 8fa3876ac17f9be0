/*
 * Changes the signed-in officer's password. The form's inputs are uncontrolled and read on submit;
 * the two new entries are compared here, then the change is posted. The officer in the answer
 * replaces the cached one, so App sees the new mustChangePassword without asking for it again.
 */
import { OfficerJson } from '@orvane/contract/wire/officer';
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { ask, type Me } from '../../api/portal_api.ts';
import { ME_KEY } from '../../api/queries.ts';
import { Done, ErrorText } from '../../layout/status_text.tsx';

/**
 * Feeds both the label and the input's minLength, so the stated and the enforced length stay
 * equal.
 */
const MIN_LENGTH = 12;

/** Also the page an officer must pass after signing in with a one-time password. */
export function PasswordPage({ me }: { me: Me }) {
  const client = useQueryClient();
  const [error, setError] = useState<string>();
  const [done, setDone] = useState<string>();

  // Stands after the hooks, which must be called on every render.
  if (me.signedInWith === 'token')
    return <p>The officer token has no password: it is set where the service is started.</p>;

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Taken before the await, because currentTarget is no longer set once the event has been
    // dispatched.
    const formElement = event.currentTarget;
    const form = new FormData(formElement);
    const newPassword = String(form.get('newPassword') ?? '');
    // Clears an earlier success, so it cannot stand beside the outcome of this attempt.
    setDone(undefined);
    // A mismatch sends nothing and leaves the fields as typed.
    if (newPassword !== form.get('repeat')) {
      setError('The two new passwords are not the same');
      return;
    }
    try {
      const updated = await ask(OfficerJson, 'POST', '/officer/password', {
        currentPassword: String(form.get('currentPassword') ?? ''),
        newPassword,
      });
      setError(undefined);
      // Reached only on success; a refused change keeps the entries for another try.
      formElement.reset();
      setDone('Your password is changed. Other sessions of yours were signed out.');
      // If the officer no longer has to change the password, this makes App draw the page that
      // belongs to the current path, which may replace this form.
      client.setQueryData(ME_KEY, updated);
    } catch (failure) {
      // For an `ApiFailure` this is the service's own message or the plain sentence `ask` put in
      // its place.
      setError((failure as Error).message);
    }
  };

  return (
    <form className="card narrow" onSubmit={submit} aria-labelledby="password-title">
      <h1 id="password-title">
        {me.mustChangePassword ? 'Choose your password' : 'Change password'}
      </h1>
      {me.mustChangePassword && (
        <p>You signed in with a one-time password. Choose your own before you go on.</p>
      )}
      <label>
        {me.mustChangePassword ? 'One-time password' : 'Current password'}
        <input name="currentPassword" type="password" autoComplete="current-password" required />
      </label>
      <label>
        New password (at least {MIN_LENGTH} characters)
        <input
          name="newPassword"
          type="password"
          autoComplete="new-password"
          minLength={MIN_LENGTH}
          required
        />
      </label>
      <label>
        New password again
        <input name="repeat" type="password" autoComplete="new-password" required />
      </label>
      <ErrorText message={error} />
      <Done message={done} />
      <button type="submit">Save password</button>
    </form>
  );
}
