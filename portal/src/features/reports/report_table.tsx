/*
 * Lays out report rows with TanStack Table, which is used here only for its column definitions and
 * row model: no sorting, filtering or paging is set up. Each column takes a value from the row
 * through its accessor and turns it into a cell. A report takes up two table rows in a body of its
 * own, the cells above and the description below, spanning all columns.
 */
import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
} from '@tanstack/react-table';
import type { ReportListItem } from '../../api/portal_api.ts';
import { distinctPlaceParts } from '../../domain/wording.ts';
import { categoryLabel, DateTime, SeverityBadge, StatusBadge } from '../../layout/badges.tsx';
import { Link } from '../../routing/router.tsx';

/**
 * Ties the accessors to ReportListItem, so a misspelt field name fails type checking.
 */
const column = createColumnHelper<ReportListItem>();

/**
 * Joins the name parts with a middle dot; when none is left, the empty text gives way to a dash.
 */
const placeOf = (r: ReportListItem) =>
  distinctPlaceParts([r.communityName, r.address, r.landmark]).join(' · ') || '—';

/**
 * Kept outside the component so that the array is the same on each render; a new one each time
 * would make the table work out its columns again. The place column is computed by a function, so
 * it has no field name to serve as its id and must state one. A media count of 0 shows as a dash.
 * The description's colSpan follows this array's length, so an added column needs no change there.
 */
const COLUMNS = [
  column.accessor('createdAt', {
    header: 'Received',
    cell: (c) => <DateTime iso={c.getValue()} />,
  }),
  column.accessor('trackingToken', {
    header: 'Case',
    // The link reaches over its whole row (see the style sheet): the row opens
    // the report, by mouse as by the keyboard on the link.
    cell: (c) => (
      <Link className="row-link" to={`/reports/${encodeURIComponent(c.row.original.id)}`}>
        {c.getValue()}
      </Link>
    ),
  }),
  column.accessor('category', { header: 'Category', cell: (c) => categoryLabel(c.getValue()) }),
  column.accessor('severity', {
    header: 'Severity',
    cell: (c) => <SeverityBadge severity={c.getValue()} />,
  }),
  column.accessor('status', {
    header: 'Status',
    cell: (c) => <StatusBadge status={c.getValue()} />,
  }),
  column.accessor(placeOf, {
    id: 'place',
    header: 'Place',
    cell: (c) => <span className="clamp">{c.getValue()}</span>,
  }),
  column.accessor('mediaCount', { header: 'Media', cell: (c) => c.getValue() || '—' }),
];

/** The server keeps the order (newest first); the table only lays the rows out. */
export function ReportTable({ rows }: { rows: ReportListItem[] }) {
  // No getRowId is given, so a row's id, and with it the React key, is its position in the list.
  const table = useReactTable({ data: rows, columns: COLUMNS, getCoreRowModel: getCoreRowModel() });
  return (
    <div className="table-wrap">
      <table className="reports">
        <caption className="visually-hidden">Reports, newest first</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id} scope="col">
                  {flexRender(header.column.columnDef.header, header.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        {/* One body per report: its facts, and under them its description, clamped. */}
        {table.getRowModel().rows.map((row) => (
          <tbody key={row.id} className="report-rows">
            <tr>
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id} data-column={cell.column.id}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
            <tr className="description-row">
              <td colSpan={COLUMNS.length}>
                <span className="visually-hidden">Description: </span>
                <span className="clamp">{row.original.description || 'No description.'}</span>
              </td>
            </tr>
          </tbody>
        ))}
      </table>
    </div>
  );
}
