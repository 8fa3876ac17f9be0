import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PlainTextProperty } from '../../src/l10n/app_localizations';

const require = createRequire(import.meta.url);

/** The bar's icons as the shell draws them on home: Home selected, the others outlined. */
const barIcons = {
  home: 'home-fill',
  track: 'folder',
  report: 'add_a_photo',
  alerts: 'notifications',
  profile: 'person',
} as const;

function iconPath(file: string): string {
  const svg = readFileSync(
    require.resolve(`@material-symbols/svg-400/outlined/${file}.svg`),
    'utf8',
  );
  const path = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!path) throw new Error(`The icon ${file} has no path`);
  return path;
}

function icon(file: string): string {
  return `<svg aria-hidden="true" width="24" height="24" viewBox="0 -960 960 960" fill="currentColor" focusable="false"><path d="${iconPath(file)}"></path></svg>`;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function text(value: string): string {
  return value.replace(/[&<>"]/g, (character) => escapes[character]!);
}

/** One of the bar's places; a picture of one, which nothing can focus or tap. */
function navItem(iconFile: string, label: string, selected: boolean): string {
  return `<span class="orv-nav-item"${selected ? ' aria-current="page"' : ''}><span class="orv-nav-item__indicator">${icon(iconFile)}</span><span class="orv-nav-item__label">${text(label)}</span></span>`;
}

/** A public list's section before the service was asked, at the height its content will take. */
function awaitedSection(title: string, reserved: 'contacts' | 'announcements'): string {
  return `<h2 class="orv-title-medium orv-home__section">${text(title)}</h2><div class="orv-home__reserved orv-home__reserved--${reserved}"><div class="orv-home__progress"></div></div>`;
}

/**
 * Home's first frame, element for element and class for class as the home
 * screen and the shell draw it before anything has been read: the same style
 * sheet then lays both out alike. Ionic's content element, which draws itself
 * only once its code has run, is stood in for by a plain one of its look.
 */
export function homeFrameMarkup(textOf: (key: PlainTextProperty) => string): string {
  const t = (key: PlainTextProperty) => text(textOf(key));
  const header = `<header class="orv-home__header"><div><h1 class="orv-title-large orv-home__app-name">${t('appName')}</h1><p class="orv-home__region">${t('regionShort')}</p></div><div class="orv-home__header-end"><span class="orv-sos-chip"><span class="orv-sos-chip__dot"></span>${t('sosLabel')}</span></div></header>`;
  const hero = `<section class="orv-hero-card"><span class="orv-hero-card__region">${t('regionName')}</span><h2 class="orv-headline-small orv-hero-card__headline">${t('seeSomethingSaySomething')}</h2><p class="orv-hero-card__subtitle">${t('heroReportSubtitle')}</p><span class="orv-hero-card__button">${t('startAReport')}</span></section>`;
  const cases = `<h2 class="orv-title-large orv-home__section">${t('yourRecentCases')}</h2><div class="orv-home__spinner"><span class="orv-home__spinner-ring"></span></div>`;
  const home = `<div class="orv-home">${header}${hero}${awaitedSection(textOf('needHelpNow'), 'contacts')}${awaitedSection(textOf('announcementsSection'), 'announcements')}${cases}</div>`;
  const bar = `<nav class="orv-shell-bar">${navItem(barIcons.home, textOf('navHome'), true)}${navItem(barIcons.track, textOf('navTrack'), false)}<span class="orv-nav-item orv-report-nav-item"><span class="orv-report-nav-item__button">${icon(barIcons.report)}</span><span class="orv-nav-item__label orv-report-nav-item__label">${t('navReport')}</span></span>${navItem(barIcons.alerts, textOf('navAlerts'), false)}${navItem(barIcons.profile, textOf('navProfile'), false)}</nav>`;
  return `<div class="ion-page orv-shell"><div class="orv-shell__places"><div class="orv-shell__place"><div class="ion-page"><div class="orv-frame-content">${home}</div></div></div></div>${bar}</div>`;
}
