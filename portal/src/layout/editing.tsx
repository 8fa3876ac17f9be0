import { useState } from 'react';
import { ErrorText } from './status_text.tsx';

/**
 * The state of a page that lists entries and edits one at a time in a form
 * above the list: which entry is being edited (none: a new one), and the
 * last confirmation shown.
 */
export function useEditing<T>() {
  const [editing, setEditing] = useState<T>();
  const [done, setDone] = useState<string>();
  /** Leaves the form for a new entry; an empty message shows none. */
  const finish = (message: string) => {
    setEditing(undefined);
    setDone(message || undefined);
  };
  return { editing, setEditing, done, setDone, finish };
}

/** The form's failure, its submit button, and a way back while an entry is edited. */
export function FormActions({
  error,
  pending,
  submitLabel,
  onCancel,
}: {
  error: string | undefined;
  pending: boolean;
  submitLabel: string;
  /** Absent for a new entry, which has nothing to go back to. */
  onCancel: (() => void) | undefined;
}) {
  return (
    <>
      <ErrorText message={error} />
      <div className="row">
        <button type="submit" disabled={pending}>
          {submitLabel}
        </button>
        {onCancel && (
          <button type="button" className="quiet" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </>
  );
}
