import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { layoutFaults } from '../support/layout_faults';
import {
  type MainActions,
  places,
  visitPlaces,
  walkWizard,
  wizardSteps,
} from '../support/main_screens';

// A phone whose text size is set to 200 %: the root font size doubled, as the
// system's text scaling does to a web view.
test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'parallel' });
test.beforeEach(async ({ context }) => {
  // The script runs before the parser has made the root element; the size is
  // set the moment it is there, before any style or script of the app.
  await context.addInitScript(() => {
    const enlarge = (root: HTMLElement) => root.style.setProperty('font-size', '200%', 'important');
    if (document.documentElement) return enlarge(document.documentElement);
    const watch = new MutationObserver(() => {
      if (!document.documentElement) return;
      watch.disconnect();
      enlarge(document.documentElement);
    });
    watch.observe(document, { childList: true });
  });
});

/** Each control that cannot be scrolled to and pressed, as a finger would: in view and not covered. */
async function outOfReach(page: Page, actions: MainActions): Promise<string[]> {
  const faults: string[] = [];
  for (const selector of actions) {
    const action = page.locator(selector).filter({ visible: true }).last();
    try {
      await action.scrollIntoViewIfNeeded({ timeout: 5_000 });
      await action.click({ trial: true, timeout: 5_000 });
    } catch {
      faults.push(`out of reach: ${selector}`);
    }
  }
  return faults;
}

/**
 * Texts that kept a fixed size instead of following the phone's: drawn at
 * under two fifths of the doubled root size, which even the smallest label
 * reaches when it is sized relative to the root. Only the light tree is
 * looked at: the app's own texts are there.
 */
async function fixedSizeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const floor = 0.4 * Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    const faults = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || node.textContent?.trim() === '' || parent.getClientRects().length === 0)
        continue;
      if (parent.closest('.ion-page-hidden, .leaflet-container, style, script')) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < floor)
        faults.add(`fixed size: "${node.textContent?.trim().slice(0, 30)}" at ${size}px`);
    }
    return [...faults];
  });
}

/** Pictures the screen, then lists what reads badly on it and what cannot be reached. */
async function look(page: Page, name: string, actions: MainActions): Promise<string[]> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/large-text/${name}.png` });
  return [
    ...(await fixedSizeTexts(page)),
    ...(await layoutFaults(page, { overlaps: true })),
    ...(await outOfReach(page, actions)),
  ];
}

test('at double text size the main screens and the emergency sheet keep their actions in reach, whole and apart', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const found: Record<string, string[]> = {};
  await visitPlaces(page, { language: 'en', theme: 'light' }, async (name, actions) => {
    found[name] = await look(page, name, actions);
  });
  expect(found).toEqual(Object.fromEntries(places.map((place) => [place.name, []])));
});

test("at double text size the wizard's four steps and the success dialog keep their actions in reach, whole and apart", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const found: Record<string, string[]> = {};
  await walkWizard(page, context, { language: 'en', theme: 'light' }, async (name, actions) => {
    found[name] = await look(page, `wizard-${name}`, actions);
  });
  expect(found).toEqual(Object.fromEntries(wizardSteps.map((step) => [step, []])));
});
