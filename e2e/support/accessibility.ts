import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Finding {
  readonly id: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** axe-core's serious and critical findings on what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is injected into the page above.
    const axe = (window as any).axe;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
      // Pages Ionic keeps behind the shown one are hidden from everyone already.
      exclude: [['.ion-page-hidden']],
    });
    return results.violations
      .filter((violation: { impact: string }) => ['serious', 'critical'].includes(violation.impact))
      .map((violation: { id: string; impact: string; nodes: { target: string[] }[] }) => ({
        id: violation.id,
        impact: violation.impact,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}
