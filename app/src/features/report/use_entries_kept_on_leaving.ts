import { useEffect } from 'react';
import type { ReportWizard } from './state/report_wizard';

/**
 * Writes the wizard's unsaved entries to the draft whenever the citizen may be
 * leaving without Continue or "Save Draft". The phone's back leaves the wizard
 * from any step, and the page below reads the draft as soon as the route
 * changes, well before this page is taken down; an app sent to the background
 * may be ended by the phone; a reloaded page never takes its screens down.
 */
export function useEntriesKeptOnLeaving(wizard: ReportWizard | undefined): void {
  useEffect(() => {
    if (!wizard) return;
    const keepEntries = () => void wizard.keepEntries();
    const keepWhenHidden = () => {
      if (document.visibilityState === 'hidden') keepEntries();
    };
    window.addEventListener('popstate', keepEntries);
    window.addEventListener('pagehide', keepEntries);
    document.addEventListener('visibilitychange', keepWhenHidden);
    return () => {
      window.removeEventListener('popstate', keepEntries);
      window.removeEventListener('pagehide', keepEntries);
      document.removeEventListener('visibilitychange', keepWhenHidden);
    };
  }, [wizard]);
}
