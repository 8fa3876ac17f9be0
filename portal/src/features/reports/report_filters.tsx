/*
 * Draws the filter form above the report list and hands the chosen filter to its parent on submit.
 * The fields are uncontrolled: they start from the filter passed in, and the browser holds what is
 * typed until Apply. The parent owns the applied filter, and its new value comes back as a prop,
 * which rebuilds the form through its key.
 */
import type { FormEvent } from 'react';
import type { ReportFilter } from '../../api/portal_api.ts';
import { CATEGORY_LABELS, SEVERITY_LABELS, STATUS_LABELS } from '../../domain/labels.ts';

function Choice({
  name,
  label,
  options,
  value,
}: {
  name: string;
  label: string;
  options: Record<string, string>;
  value: string | undefined;
}) {
  // The empty value stands for "Any" and is also the default when the filter has no value for this
  // field.
  return (
    <label>
      {label}
      <select name={name} defaultValue={value ?? ''}>
        <option value="">Any</option>
        {Object.entries(options).map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Applied on submit, so that typing a search does not send a request per letter. */
export function ReportFilters({
  filter,
  onApply,
}: {
  filter: ReportFilter;
  onApply: (filter: ReportFilter) => void;
}) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // An empty or blank field becomes undefined, so "Any" and an untouched date both mean no
    // restriction; " river " becomes "river".
    const text = (key: string) => String(form.get(key) ?? '').trim() || undefined;
    // The casts rest on the selects, whose options are the keys of the label records. The object
    // is built whole from the form, so it replaces the previous filter and is not merged into it.
    // Clear goes the same way with an empty object.
    onApply({
      status: text('status') as ReportFilter['status'],
      category: text('category') as ReportFilter['category'],
      severity: text('severity') as ReportFilter['severity'],
      from: text('from'),
      to: text('to'),
      q: text('q'),
    });
  };
  // The key makes the form take the filter's values again after back or forward.
  return (
    <form
      key={JSON.stringify(filter)}
      className="filters"
      onSubmit={submit}
      aria-label="Filter reports"
    >
      <label className="grow">
        Search description and place
        <input name="q" type="search" defaultValue={filter.q ?? ''} maxLength={200} />
      </label>
      <Choice name="status" label="Status" options={STATUS_LABELS} value={filter.status} />
      <Choice name="category" label="Category" options={CATEGORY_LABELS} value={filter.category} />
      <Choice name="severity" label="Severity" options={SEVERITY_LABELS} value={filter.severity} />
      <label>
        From
        <input name="from" type="date" defaultValue={filter.from ?? ''} />
      </label>
      <label>
        To
        <input name="to" type="date" defaultValue={filter.to ?? ''} />
      </label>
      <div className="filter-actions">
        <button type="submit">Apply</button>
        <button type="button" className="quiet" onClick={() => onApply({})}>
          Clear
        </button>
      </div>
    </form>
  );
}
