import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { seriousFindings } from '../support/accessibility';
import { layoutFaults } from '../support/layout_faults';
import { places, visitPlaces, walkWizard, wizardSteps } from '../support/main_screens';

// The smallest phone the app is made for; axe is injected as a script of its
// own, which the app's content policy would refuse.
test.use({ viewport: { width: 320, height: 568 }, bypassCSP: true });
// Each language and theme is a test of its own, free to run beside the others.
test.describe.configure({ mode: 'parallel' });

const languages = ['en', 'tw', 'fat'] as const;
const themes = ['light', 'dark'] as const;

/** Lets transitions and the theme's fade end, then pictures the screen and lists what reads badly on it. */
async function look(page: Page, name: string): Promise<string[]> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/small-phone/${name}.png` });
  const axe = (await seriousFindings(page)).map(
    (finding) => `axe ${finding.id}: ${finding.targets.join(', ')}`,
  );
  return [...(await layoutFaults(page)), ...axe];
}

for (const language of languages) {
  for (const theme of themes) {
    test.describe(`${language}, ${theme}`, () => {
      test('the main screens and the emergency sheet read whole without sideways scrolling', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const found: Record<string, string[]> = {};
        await visitPlaces(page, { language, theme }, async (name) => {
          found[name] = await look(page, `${language}-${theme}-${name}`);
        });
        expect(found).toEqual(Object.fromEntries(places.map((place) => [place.name, []])));
      });

      test("the wizard's four steps and the success dialog read whole without sideways scrolling", async ({
        page,
        context,
      }) => {
        test.setTimeout(120_000);
        const found: Record<string, string[]> = {};
        await walkWizard(page, context, { language, theme }, async (name) => {
          found[name] = await look(page, `${language}-${theme}-wizard-${name}`);
        });
        expect(found).toEqual(Object.fromEntries(wizardSteps.map((step) => [step, []])));
      });
    });
  }
}
