import Type, { type Static } from 'typebox';
import { closed, textEnum } from './names.ts';

/** The signed-in officer, as a sign-in, a password change and `/officer/me` answer. */
export const OfficerJson = Type.Object(
  {
    username: Type.String(),
    isAdmin: Type.Boolean(),
    mustChangePassword: Type.Boolean(),
    signedInWith: textEnum(['session', 'token']),
  },
  closed,
);
export type OfficerJson = Static<typeof OfficerJson>;
