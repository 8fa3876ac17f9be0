import Type, { type Static } from 'typebox';
import { closed, textEnum } from './names.ts';
import { Nullable } from './nullable.ts';

export const AUDIT_ACTIONS = [
  'reportStatus',
  'announcementCreate',
  'announcementEdit',
  'announcementWithdraw',
  'contactCreate',
  'contactEdit',
  'contactDelete',
] as const;

export const AuditEntryJson = Type.Object(
  {
    id: Type.Integer(),
    at: Type.String(),
    /** The officer's user name, or "officer-token" for automation. */
    actor: Type.String(),
    action: textEnum(AUDIT_ACTIONS),
    /** What was changed: a tracking token, an announcement id, a contact id. */
    subject: Type.String(),
    detail: Type.Record(Type.String(), Type.Unknown()),
  },
  closed,
);
export type AuditEntryJson = Static<typeof AuditEntryJson>;

export const AuditPageJson = Type.Object(
  { items: Type.Array(AuditEntryJson), nextBefore: Nullable(Type.Integer()) },
  closed,
);
export type AuditPageJson = Static<typeof AuditPageJson>;
