/*
 * Lets an officer set a report's status and add a message, sent together in one PATCH request. The
 * select is controlled by state, while the message stays in the textarea and is read from the form
 * on submit. The change object supplies the pending and error displays; the confirmation is kept
 * in separate state.
 */
import { type FormEvent, useState } from 'react';
import { call } from '../../api/portal_api.ts';
import { useChange } from '../../api/queries.ts';
import { type ReportStatus, STATUS_LABELS } from '../../domain/labels.ts';
import { Done, ErrorText } from '../../layout/status_text.tsx';

const MAX_MESSAGE = 1000;

/** The citizen sees the message in the case's timeline and an alert on the phone. */
export function StatusForm({ reportId, current }: { reportId: string; current: ReportStatus }) {
  const [done, setDone] = useState<string>();
  // The prop gives only the first value; a later change of it does not move the select. A new
  // report needs a new form, which the key in ReportPage brings about.
  const [status, setStatus] = useState<ReportStatus>(current);
  const change = useChange(
    (input: { status: ReportStatus; message: string }) =>
      call('PATCH', `/reports/${encodeURIComponent(reportId)}/status`, {
        status: input.status,
        message: input.message || undefined,
      }),
    ['report', 'reports', 'audit'],
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Kept in a variable because currentTarget holds only while the event is being handled, and
    // onSuccess runs later.
    const formElement = event.currentTarget;
    const form = new FormData(formElement);
    // Takes away the previous confirmation, so it can't stand beside a new failure.
    setDone(undefined);
    change.mutate(
      { status, message: String(form.get('message') ?? '').trim() },
      {
        // The message is emptied only here, so a failed request leaves the text for another try.
        // The status named is the one submitted, even if the select was moved meanwhile.
        onSuccess: () => {
          (formElement.elements.namedItem('message') as HTMLTextAreaElement).value = '';
          setDone(`Status changed to ${STATUS_LABELS[status]}. The citizen will see it.`);
        },
      },
    );
  };

  return (
    <form className="card" onSubmit={submit} aria-labelledby="answer-title">
      <h2 id="answer-title">Answer the citizen</h2>
      <label>
        New status
        <select
          name="status"
          value={status}
          onChange={(event) => setStatus(event.target.value as ReportStatus)}
        >
          {Object.entries(STATUS_LABELS).map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Message to the citizen (shown in the case’s timeline; your name is not)
        <textarea name="message" rows={4} maxLength={MAX_MESSAGE} />
      </label>
      <ErrorText message={change.error?.message} />
      <Done message={done} />
      <button type="submit" disabled={change.isPending}>
        {change.isPending ? 'Saving…' : 'Change status'}
      </button>
    </form>
  );
}
