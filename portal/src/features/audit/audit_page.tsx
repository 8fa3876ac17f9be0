/*
 * Draws the audit trail as one table built from the pages useAudit has fetched so far. ACTIONS
 * words what was done and `describe` words the change itself from the entry's loosely typed
 * detail. The button fetches a further page and is offered only while the last one names where to
 * continue.
 */
import type { AuditEntry } from '../../api/portal_api.ts';
import { useAudit } from '../../api/queries.ts';
import { STATUS_LABELS } from '../../domain/labels.ts';
import { DateTime } from '../../layout/badges.tsx';
import { ErrorText, Loading } from '../../layout/status_text.tsx';

/**
 * `satisfies` makes the type check fail when the contract gains an action without a wording here.
 */
const ACTIONS = {
  reportStatus: 'Changed a report’s status',
  announcementCreate: 'Published an announcement',
  announcementEdit: 'Edited an announcement',
  announcementWithdraw: 'Withdrew an announcement',
  contactCreate: 'Added a contact',
  contactEdit: 'Edited a contact',
  contactDelete: 'Removed a contact',
} as const satisfies Record<AuditEntry['action'], string>;

/**
 * The detail's values are unknown to the type checker, so a status without a label is shown as it
 * came: "archived" reads "archived".
 */
const statusName = (value: unknown) =>
  typeof value === 'string' && value in STATUS_LABELS
    ? STATUS_LABELS[value as keyof typeof STATUS_LABELS]
    : String(value);

/**
 * A status change reads as the old and new label, followed by the message in quotes if there is
 * one. Any other action lists what its detail holds: a name "Fire" with phone "112" gives "Fire ·
 * 112".
 */
function describe(entry: AuditEntry): string {
  const { detail } = entry;
  if (entry.action === 'reportStatus') {
    const message = typeof detail.message === 'string' ? `: “${detail.message}”` : '';
    return `${statusName(detail.from)} → ${statusName(detail.to)}${message}`;
  }
  // The filter drops missing and null parts, so no stray separators appear.
  return [detail.title, detail.name, detail.phone].filter((v) => typeof v === 'string').join(' · ');
}

export function AuditPage() {
  const audit = useAudit();
  // Pages keep the order they were fetched in; before the first answer the list is empty.
  const entries = audit.data?.pages.flatMap((page) => page.items) ?? [];
  // "Nothing has been changed yet" needs isSuccess, because the list is also empty while loading
  // or after a failure. If a later page fails, the rows already fetched stay below the error.
  return (
    <>
      <h1>Audit trail</h1>
      <p className="muted">Who changed what, newest first. Citizens never see officers’ names.</p>
      {audit.isPending && <Loading what="the audit trail" />}
      <ErrorText message={audit.error?.message} />
      {audit.isSuccess && entries.length === 0 && <p>Nothing has been changed yet.</p>}
      {entries.length > 0 && (
        <table className="plain">
          <caption className="visually-hidden">Audit entries</caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Officer</th>
              <th scope="col">Action</th>
              <th scope="col">Subject</th>
              <th scope="col">Change</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <tr key={entry.id}>
                <td>
                  <DateTime iso={entry.at} />
                </td>
                <td>{entry.actor}</td>
                <td>{ACTIONS[entry.action]}</td>
                <td>{entry.subject}</td>
                <td className="citizen-text">{describe(entry)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {audit.hasNextPage && (
        <button
          type="button"
          onClick={() => audit.fetchNextPage()}
          disabled={audit.isFetchingNextPage}
        >
          Show older
        </button>
      )}
    </>
  );
}
