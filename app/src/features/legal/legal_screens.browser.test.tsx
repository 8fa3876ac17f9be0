/*
 * Renders the privacy and terms screens in a real browser and checks their wording, their language
 * behaviour and their legibility. Separate blocks cover what is particular to each document, and a
 * shared block then puts both through the same colour, contrast and axe checks. The contrast
 * checks read computed styles, so a screen has to be rendered before the helpers are called.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { rgba } from '../../testing/css_colours';
import { renderScreen } from '../../testing/render_screen';
import { PrivacyScreen } from './privacy_screen';
import { TermsScreen } from './terms_screen';

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Channels arrive as 0 to 255 and are
 * made linear before weighting; a fourth, alpha value is ignored, so the result holds for opaque
 * colours.
 */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come. For example, #424242 has a luminance of about 0.054, which on pure white gives
  // 1.05 / 0.104, roughly 10:1.
  const [a, b] = [luminance(rgba(foreground)), luminance(rgba(background))].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/** What the text sits on: the content's own background, the theme's screen background. */
function pageBackground(): string {
  // Ionic paints the background on an element inside the shadow root, so the host's own style is
  // only the fallback.
  const content = document.querySelector('ion-content')!;
  const inner = content.shadowRoot?.querySelector('#background-content') ?? content;
  return getComputedStyle(inner).backgroundColor;
}

describe('PrivacyScreen', () => {
  it.each(['tw', 'fat'])(
    'shows the commitment and its seven sections in the chosen language (%s)',
    async (language) => {
      await renderScreen(<PrivacyScreen />, { route: '/privacy', language });
      await expect
        .element(page.getByRole('heading', { name: 'Orvane Privacy Gyidie' }))
        .toBeVisible();
      const titles = [...document.querySelectorAll('.orv-legal-section__title')].map(
        (title) => title.textContent,
      );
      // The positions checked below follow the order in which the screen lists its sections, so
      // moving a section means changing these indexes too.
      expect(titles).toHaveLength(7);
      expect(titles).not.toContain('Data We Never Store');
      // The tokens' section keeps its English title in every language.
      expect(titles[2]).toBe('Tracking Tokens');
      // What the service keeps for alerts has no translation yet: English stays.
      expect(titles[6]).toBe('Status Alerts');
    },
  );
});

describe('TermsScreen', () => {
  it('stays English in Twi, its title bar included', async () => {
    await renderScreen(<TermsScreen />, { route: '/terms', language: 'tw' });
    // The exact match is needed because the document's heading contains the same words.
    await expect.element(page.getByText('Terms of Use', { exact: true })).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'Orvane Mernith — Terms of Use' }))
      .toBeVisible();
    await expect.element(page.getByText('Last updated: July 2026')).toBeVisible();
    await expect.element(page.getByText(/probe other users’ reports/)).toBeVisible();
    expect(document.querySelectorAll('.orv-legal-section')).toHaveLength(8);
  });

  it('quotes the configured USSD short code, the one help quotes too', async () => {
    // The code is overridden with an unusual value, so text with a fixed code in it would fail.
    await renderScreen(<TermsScreen />, { route: '/terms', constants: { ussdCode: '*123*9#' } });
    await expect.element(page.getByText(/USSD \(\*123\*9#\) may remain available/)).toBeVisible();
  });
});

// The name doubles as the route, so it has to match the screen's path.
describe.each([
  ['privacy', <PrivacyScreen key="privacy" />],
  ['terms', <TermsScreen key="terms" />],
])('the %s document', (name, screen) => {
  it('keeps its dark grey body text in the light theme', async () => {
    await renderScreen(screen, { route: `/${name}`, dark: false });
    const body = document.querySelector('.orv-legal-section__body')!;
    expect(rgba(getComputedStyle(body).color)).toEqual([0x42, 0x42, 0x42, 1]);
  });

  it.each([false, true])('is readable with dark %s: body text at least 4.5:1', async (dark) => {
    await renderScreen(screen, { route: `/${name}`, dark });
    for (const text of document.querySelectorAll('.orv-legal-section__body, .orv-legal__updated')) {
      expect(contrast(getComputedStyle(text).color, pageBackground())).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([false, true])('has no serious accessibility finding with dark %s', async (dark) => {
    await renderScreen(screen, { route: `/${name}`, dark });
    const { violations } = await axe.run(document.body);
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapping to rule ids and selectors makes a failure print which elements broke which rule.
    expect(serious.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
  });
});
