import type { Officer, OfficerStore, OfficerWithHash } from '../db/officer_store.ts';
import { DEFAULT_OFFICER_LIMITS } from './officer_limits.ts';
import { hashPassword, oneTimePassword, verifyPassword } from './password_hash.ts';

const MIN_PASSWORD_LENGTH = 12;
export const ONE_TIME_PASSWORD_EXPIRED =
  'This one-time password has expired: ask an administrator for a new one';
const USERNAME = /^[a-z0-9][a-z0-9._-]{1,39}$/i;

/** The officer whose password it is; `expired` for a one-time password too old to use; nothing else. */
export type PasswordCheck = Officer | 'expired' | undefined;

export type AccountChange<T> =
  { ok: true; value: T } | { ok: false; reason: string; wrongCurrentPassword?: boolean };

/**
 * A hash made once for an unknown name, so that a sign-in with a name that
 * does not exist costs as long as one with a wrong password and does not
 * tell which names are officers.
 */
let decoyHash: Promise<string> | undefined;

/** Creating, checking and changing officers' passwords. */
export class OfficerAccounts {
  private readonly oneTimePasswordMs: number;

  constructor(
    private readonly store: OfficerStore,
    oneTimePasswordMs = DEFAULT_OFFICER_LIMITS.oneTimePasswordMs,
  ) {
    this.oneTimePasswordMs = oneTimePasswordMs;
  }

  async add(
    username: string,
    isAdmin: boolean,
    now = new Date(),
  ): Promise<AccountChange<{ officer: Officer; password: string }>> {
    if (!USERNAME.test(username))
      return {
        ok: false,
        reason: 'A user name has 2 to 40 letters, digits, dots, dashes or underscores',
      };
    const password = oneTimePassword();
    const officer = await this.store.create(username, await hashPassword(password), isAdmin, now);
    if (!officer) return { ok: false, reason: `There is already an officer named ${username}` };
    return { ok: true, value: { officer, password } };
  }

  /** A new one-time password for an officer who forgot theirs; it signs them out everywhere. */
  async resetPassword(username: string): Promise<AccountChange<string>> {
    const officer = await this.store.findByUsername(username);
    if (!officer) return { ok: false, reason: `No officer is named ${username}` };
    const password = oneTimePassword();
    await this.store.setPassword(officer.id, await hashPassword(password), true, new Date());
    await this.store.closeOtherSessions(officer.id, '');
    return { ok: true, value: password };
  }

  async disable(username: string, now = new Date()): Promise<AccountChange<Officer>> {
    const officer = await this.store.findByUsername(username);
    if (!officer) return { ok: false, reason: `No officer is named ${username}` };
    await this.store.disable(officer.id, now);
    return { ok: true, value: { ...officer, disabled: true } };
  }

  /** Nothing for a wrong password, an unknown name or a disabled account. */
  async check(username: string, password: string, now = new Date()): Promise<PasswordCheck> {
    const officer = await this.store.findByUsername(username);
    if (!officer) {
      decoyHash ??= hashPassword(oneTimePassword());
      await verifyPassword(password, await decoyHash);
      return undefined;
    }
    if (!(await verifyPassword(password, officer.passwordHash)) || officer.disabled)
      return undefined;
    if (this.hasExpired(officer, now)) return 'expired';
    const { passwordHash: _, passwordSetAt: __, ...rest } = officer;
    return rest;
  }

  /** A one-time password travels by hand and may be read on its way; it must not work for ever. */
  private hasExpired(officer: OfficerWithHash, now: Date): boolean {
    return (
      officer.mustChangePassword &&
      now.getTime() - Date.parse(officer.passwordSetAt) > this.oneTimePasswordMs
    );
  }

  async changePassword(
    officer: Officer,
    currentPassword: string,
    newPassword: string,
    keptSessionHash: string,
  ): Promise<AccountChange<Officer>> {
    const checked = await this.check(officer.username, currentPassword);
    if (checked === 'expired') return { ok: false, reason: ONE_TIME_PASSWORD_EXPIRED };
    if (!checked)
      return { ok: false, reason: 'The current password is not right', wrongCurrentPassword: true };
    if (newPassword.length < MIN_PASSWORD_LENGTH)
      return {
        ok: false,
        reason: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`,
      };
    if (newPassword === currentPassword)
      return { ok: false, reason: 'The new password must differ from the current one' };
    await this.store.setPassword(officer.id, await hashPassword(newPassword), false, new Date());
    await this.store.closeOtherSessions(officer.id, keptSessionHash);
    return { ok: true, value: { ...officer, mustChangePassword: false } };
  }
}
