/*
 * Keeps the emergency contacts: a table of them, with one form above it that adds or edits. Edit
 * hands the row's contact to the form through the page's state, and the form answers through
 * onDone with the message to show. Adding, editing and removing all invalidate 'contacts', so the
 * table shows what the service holds after the change.
 */
import { type Contact, call } from '../../api/portal_api.ts';
import { useChange, useContacts } from '../../api/queries.ts';
import { FormActions, useEditing } from '../../layout/editing.tsx';
import { formTexts } from '../../layout/form_values.ts';
import { Done, ErrorText, Loading } from '../../layout/status_text.tsx';

/**
 * What the form sends as the body. The id is left out: a new contact has none yet, and for an
 * edited one it goes in the request's path.
 */
type Draft = Omit<Contact, 'id'>;

function ContactForm({
  editing,
  onDone,
}: {
  /**
   * undefined means that the form adds a contact.
   */
  editing: Contact | undefined;
  onDone: (message: string) => void;
}) {
  // Whether this is a PUT or a POST follows from `editing`, the same value that chooses the form's
  // wording, so the two agree.
  const save = useChange(
    (draft: Draft) =>
      editing
        ? call('PUT', `/officer/contacts/${editing.id}`, draft)
        : call('POST', '/officer/contacts', draft),
    ['contacts'],
  );
  // Keyed by the contact because the uncontrolled inputs take defaultValue only when mounted.
  // Pressing Edit on a second row thus fills the fields afresh, and the return to adding starts
  // from empty ones. FormActions gets an onCancel only during an edit.
  return (
    <form
      key={editing?.id ?? 'new'}
      className="card form-grid"
      aria-labelledby="contact-form-title"
      onSubmit={(event) => {
        const { name = '', agency = '', phone = '', description = '' } = formTexts(event);
        // Read now, since event.currentTarget is unset by the time onSuccess runs.
        const form = event.currentTarget;
        // An empty description is sent as null, which the table draws as "—" and the form turns
        // back into an empty field when the contact is edited.
        save.mutate(
          { name, agency, phone, description: description || null },
          {
            // Called after useChange has had the contacts read again, so the message and the
            // updated row appear together. On failure neither the reset nor onDone runs, and the
            // entries stay for another try.
            onSuccess: () => {
              form.reset();
              onDone(editing ? 'Contact updated.' : 'Contact added.');
            },
          },
        );
      }}
    >
      <h2 id="contact-form-title">{editing ? 'Edit contact' : 'New contact'}</h2>
      <label>
        Name
        <input name="name" required maxLength={120} defaultValue={editing?.name} />
      </label>
      <label>
        Agency
        <input name="agency" required maxLength={120} defaultValue={editing?.agency} />
      </label>
      <label>
        Phone number
        <input name="phone" type="tel" required maxLength={30} defaultValue={editing?.phone} />
      </label>
      <label>
        What to call about (optional)
        <input name="description" maxLength={500} defaultValue={editing?.description ?? ''} />
      </label>
      <FormActions
        error={save.error?.message}
        pending={save.isPending}
        submitLabel={editing ? 'Save changes' : 'Add contact'}
        onCancel={editing && (() => onDone(''))}
      />
    </form>
  );
}

export function ContactsPage() {
  const contacts = useContacts();
  const { editing, setEditing, done, setDone, finish } = useEditing<Contact>();
  // Shared by all rows; the contact to remove is passed to `mutate`.
  const remove = useChange(
    (c: Contact) => call('DELETE', `/officer/contacts/${c.id}`),
    ['contacts'],
  );

  // While the contacts load, or if loading them fails, the table keeps its header and simply has
  // no rows. A loading error takes the error line before a failed removal.
  return (
    <>
      <h1>Emergency contacts</h1>
      <p className="muted">Citizens see these in the app and can call them with one tap.</p>
      <ContactForm editing={editing} onDone={finish} />
      <Done message={done} />
      <ErrorText message={contacts.error?.message ?? remove.error?.message} />
      {contacts.isPending && <Loading what="contacts" />}
      <table className="plain">
        <caption className="visually-hidden">Emergency contacts</caption>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Agency</th>
            <th scope="col">Phone</th>
            <th scope="col">What to call about</th>
            <th scope="col">
              <span className="visually-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {contacts.data?.map((c) => (
            <tr key={c.id}>
              <td>{c.name}</td>
              <td>{c.agency}</td>
              <td>{c.phone}</td>
              <td>{c.description ?? '—'}</td>
              <td className="row">
                <button type="button" className="quiet" onClick={() => setEditing(c)}>
                  Edit <span className="visually-hidden">{c.name}</span>
                </button>
                <button
                  type="button"
                  className="danger"
                  onClick={() => {
                    // The request is sent only after the officer confirms; `setDone` then waits
                    // for the removal and the new reading of the list.
                    if (window.confirm(`Remove ${c.name} from the citizens’ contacts?`))
                      remove.mutate(c, { onSuccess: () => setDone('Contact removed.') });
                  }}
                >
                  Remove <span className="visually-hidden">{c.name}</span>
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
