import { statusLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { ReportStatus } from '../../models/enums';
import './common_widgets.css';

/** The same look for every status: only the text tells them apart. */
export function StatusChip({ status }: { readonly status: ReportStatus }) {
  const texts = useAppLocalizations();
  return <span className="orv-status-chip">{statusLabel(texts, status)}</span>;
}
