/*
 * Lists the announcements with one form above them that both publishes and edits. The page holds
 * the entry being edited and passes it to the form; the form reports back through onDone with the
 * message to show. Saving and withdrawing both go through useChange on 'announcements', so the
 * list is read again after each success instead of being patched here.
 */
import { type Announcement, call } from '../../api/portal_api.ts';
import { useAnnouncements, useChange } from '../../api/queries.ts';
import { DateTime } from '../../layout/badges.tsx';
import { FormActions, useEditing } from '../../layout/editing.tsx';
import { formTexts } from '../../layout/form_values.ts';
import { Done, ErrorText, Loading } from '../../layout/status_text.tsx';

type Draft = { title: string; body: string };

function AnnouncementForm({
  editing,
  onDone,
}: {
  /**
   * undefined means a new announcement; an entry switches the request, headings and button to
   * editing.
   */
  editing: Announcement | undefined;
  onDone: (message: string) => void;
}) {
  const save = useChange(
    (draft: Draft) =>
      editing
        ? call('PUT', `/officer/announcements/${encodeURIComponent(editing.id)}`, draft)
        : call('POST', '/officer/announcements', draft),
    ['announcements'],
  );
  // The inputs are uncontrolled and take defaultValue only when mounted, so the form is keyed by
  // the entry. Going from editing one announcement to another mounts fresh fields; without the
  // key, the first one's text would stay and be saved over the second.
  return (
    <form
      key={editing?.id ?? 'new'}
      className="card"
      aria-labelledby="announcement-form-title"
      onSubmit={(event) => {
        const { title = '', body = '' } = formTexts(event);
        // Kept for onSuccess, which runs after the request, when event.currentTarget is no longer
        // set.
        const form = event.currentTarget;
        save.mutate(
          { title, body },
          {
            // Runs once the list has been read again, as useChange awaits that first. A failed
            // save skips it, so the typed text stays and the error shows in the form.
            onSuccess: () => {
              form.reset();
              onDone(
                editing ? 'Announcement updated.' : 'Announcement published to every citizen.',
              );
            },
          },
        );
      }}
    >
      <h2 id="announcement-form-title">{editing ? 'Edit announcement' : 'New announcement'}</h2>
      <label>
        Title
        <input name="title" required maxLength={120} defaultValue={editing?.title} />
      </label>
      <label>
        Text
        <textarea name="body" required rows={4} maxLength={2000} defaultValue={editing?.body} />
      </label>
      <FormActions
        error={save.error?.message}
        pending={save.isPending}
        submitLabel={editing ? 'Save changes' : 'Publish'}
        onCancel={editing && (() => onDone(''))}
      />
    </form>
  );
}

export function AnnouncementsPage() {
  const announcements = useAnnouncements();
  const { editing, setEditing, done, setDone, finish } = useEditing<Announcement>();
  // One mutation serves every row; the row's announcement is its input.
  const withdraw = useChange(
    (a: Announcement) => call('DELETE', `/officer/announcements/${encodeURIComponent(a.id)}`),
    ['announcements'],
  );

  // A withdrawn announcement still gets its card, with the date of withdrawal and without the Edit
  // and Withdraw buttons. The error line shows a failure to load the list ahead of a failed
  // withdrawal.
  return (
    <>
      <h1>Announcements</h1>
      <p className="muted">Shown on every citizen’s home screen and in their Alerts.</p>
      <AnnouncementForm editing={editing} onDone={finish} />
      <Done message={done} />
      <ErrorText message={announcements.error?.message ?? withdraw.error?.message} />
      {announcements.isPending && <Loading what="announcements" />}
      <ul className="entries">
        {announcements.data?.map((a) => (
          <li key={a.id} className={`card${a.withdrawnAt ? ' withdrawn' : ''}`}>
            <h2>{a.title}</h2>
            <p className="citizen-text">{a.body}</p>
            <p className="muted">
              Published <DateTime iso={a.publishedAt} />
              {a.withdrawnAt && (
                <>
                  {' '}
                  · withdrawn <DateTime iso={a.withdrawnAt} />
                </>
              )}
            </p>
            {!a.withdrawnAt && (
              <div className="row">
                <button type="button" className="quiet" onClick={() => setEditing(a)}>
                  Edit <span className="visually-hidden">{a.title}</span>
                </button>
                <button
                  type="button"
                  className="danger"
                  onClick={() => {
                    // Declining the question sends nothing. The success message appears after the
                    // list has been read again.
                    if (window.confirm(`Withdraw “${a.title}” from citizens’ screens?`))
                      withdraw.mutate(a, { onSuccess: () => setDone('Announcement withdrawn.') });
                  }}
                >
                  Withdraw <span className="visually-hidden">{a.title}</span>
                </button>
              </div>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
