export type AuditAction =
  | 'reportStatus'
  | 'announcementCreate'
  | 'announcementEdit'
  | 'announcementWithdraw'
  | 'contactCreate'
  | 'contactEdit'
  | 'contactDelete';

export interface AuditEntry {
  id: number;
  at: string;
  /** The officer's user name, or "officer-token" for automation. */
  actor: string;
  action: AuditAction;
  /** What was changed: a tracking token, an announcement id, a contact id. */
  subject: string;
  detail: Record<string, unknown>;
}

/** Who changed what and when; entries are only ever added. */
export interface AuditStore {
  record(entry: Omit<AuditEntry, 'id' | 'at'>, at?: Date): Promise<void>;
  /** Newest first; `before` is the id of the last entry of the previous page. */
  page(before: number | undefined, limit: number): Promise<AuditEntry[]>;
}
