/*
 * Runs the axe accessibility checks over the display widgets in their different forms, in the
 * light and dark themes and in two languages. One component draws the widgets, and the test page
 * places it twice, on the screen background and inside a card, so that contrast is judged against
 * both. A run fails on serious or critical violations, and also on contrast that axe left
 * undecided.
 */
import { IonCard } from '@ionic/react';
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { ReportStatus, SeverityLevel } from '../../models/enums';
import { IncidentCategory } from '../../models/pollution_types';
import { renderScreen } from '../../testing/render_screen';
import { AppIcons } from './app_icons';
import { CategoryIcon } from './category_icon';
import { EmptyStateWidget } from './empty_state_widget';
import { OrvLoadingIndicator } from './orv_loading_indicator';
import { SeverityBadge } from './severity_badge';
import { StatusChip } from './status_chip';

/**
 * The lists come from the models' own `values`, so a severity, status or category added there is
 * checked without a change here.
 */
function EveryElement() {
  return (
    <>
      {SeverityLevel.values.map((level) => (
        <span key={level.name}>
          <SeverityBadge severity={level} compact />
          <SeverityBadge severity={level} compact={false} />
        </span>
      ))}
      {ReportStatus.values.map((status) => (
        <StatusChip key={status.name} status={status} />
      ))}
      {IncidentCategory.values.map((category) => (
        <span key={category.name}>
          <CategoryIcon category={category} size={24} withBackground />
          <CategoryIcon category={category} size={16} withBackground={false} />
        </span>
      ))}
      <OrvLoadingIndicator />
      <OrvLoadingIndicator message="Loading map..." />
      <EmptyStateWidget
        icon={AppIcons.cloud}
        title="No notifications"
        subtitle="Report updates will appear here"
      />
    </>
  );
}

// Cards and the bare screen have different backgrounds; both must read. A
// plain block stands in for IonContent, whose empty scroll region axe would
// flag as unreachable by keyboard: a finding about the test page, not these
// elements.
function Screen() {
  return (
    <div style={{ background: 'var(--orv-screen-background)' }}>
      <EveryElement />
      <IonCard>
        <EveryElement />
      </IonCard>
    </div>
  );
}

// Two themes by two languages make four runs, since colours change with the one and label texts
// with the other.
describe.each([
  ['light', false],
  ['dark', true],
])('display elements in the %s theme', (_, dark) => {
  it.each(['en', 'tw'])('have no serious accessibility finding in %s', async (language) => {
    const screen = await renderScreen(<Screen />, { language, dark });
    // Waits until at least one spinner element is in the document, so that axe does not examine a
    // page that has not rendered yet.
    await expect.poll(() => document.querySelectorAll('ion-spinner').length).toBeGreaterThan(0);
    const results = await axe.run(screen.container, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
    });
    // Minor and moderate findings are dropped. The rest is reduced to rule id and selectors, so a
    // failed comparison prints which elements to look at.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }));
    expect(serious).toEqual([]);
    // Contrast that axe could not decide would hide a failure.
    expect(results.incomplete.filter(({ id }) => id === 'color-contrast')).toEqual([]);
  });
});
