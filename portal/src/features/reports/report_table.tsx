import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
} from '@tanstack/react-table';
import type { ReportListItem } from '../../api/portal_api.ts';
import { categoryLabel, DateTime, SeverityBadge, StatusBadge } from '../../layout/badges.tsx';
import { Link } from '../../routing/router.tsx';

const column = createColumnHelper<ReportListItem>();

const placeOf = (r: ReportListItem) => r.communityName ?? r.address ?? r.landmark ?? '—';

const COLUMNS = [
  column.accessor('createdAt', {
    header: 'Received',
    cell: (c) => <DateTime iso={c.getValue()} />,
  }),
  column.accessor('trackingToken', {
    header: 'Case',
    cell: (c) => (
      <Link to={`/reports/${encodeURIComponent(c.row.original.id)}`}>{c.getValue()}</Link>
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
  column.accessor(placeOf, { id: 'place', header: 'Place' }),
  column.accessor('description', {
    header: 'Description',
    cell: (c) => <span className="clamp">{c.getValue() || '—'}</span>,
  }),
  column.accessor('mediaCount', { header: 'Media', cell: (c) => c.getValue() || '—' }),
];

/** The server keeps the order (newest first); the table only lays the rows out. */
export function ReportTable({ rows }: { rows: ReportListItem[] }) {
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
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id} data-column={cell.column.id}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
