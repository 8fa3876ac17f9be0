/*
 * Guards the JSON language files against drifting apart, with English as the reference. The tests
 * compare key sets first, then the texts themselves: their placeholders and that none is blank.
 * Core keys must exist in every translation, while supplementary keys may be missing only if they
 * are listed as English-only. Failures show the offending keys, because the checks collect
 * mismatches and compare them with an empty list.
 */
import { describe, expect, it } from 'vitest';
import en from './data/en.json';
import fat from './data/fat.json';
import tw from './data/tw.json';
import type { LanguageTexts } from './language_tables';

// Texts that stay English in Twi and Fante.
const englishOnlyKeys = [
  'categoryBushFire',
  'categoryIllegalLogging',
  'categoryChemicalSpill',
  'videoTooLong',
  'mediaAddFailed',
  'uploadingPercent',
  'sendingReport',
  'copyToken',
  'tokenCopied',
  'removeAttachment',
  'backAction',
  'mapUnavailable',
  'sheetUnavailable',
  'tryAgain',
  'screenNeedsConnection',
  'continueAction',
  'continueDraft',
  'resumeDraft',
  'draftCardSubtitle',
  'draftHasPhoto',
  'draftHasVideo',
  'draftNoMedia',
  'consentSheetTitle',
  'consentSheetBody',
  'consentBulletAnonymous',
  'consentBulletLocation',
  'consentBulletCamera',
  'consentContinue',
  'consentNotNow',
  'stepOf',
  'evidenceStepTitle',
  'evidenceStepHelper',
  'descriptionRequiredNoMedia',
  'descriptionRequiredSnackbar',
  'evidenceSafetyTip',
  'evidencePrivacyTip',
  'pinStepTitle',
  'pinStepHelper',
  'pinPrivacyBanner',
  'whatHappenedTitle',
  'continueToLocation',
  'cameraOrGallery',
  'videoUpTo2Min',
  'attachedCount',
  'needHelpNow',
  'seeSomethingSaySomething',
  'heroReportSubtitle',
  'welcomeSubtitle',
  'privacyNoticeTitle',
  'privacyNoticeSubtitle',
  'privacyBulletAnonymousTitle',
  'privacyBulletAnonymousBody',
  'privacyBulletLocationTitle',
  'privacyBulletLocationBody',
  'privacyBulletCameraTitle',
  'privacyBulletCameraBody',
  'privacyBulletNeverTitle',
  'privacyBulletNeverBody',
  'privacyConsentCta',
  'readFullPrivacyPolicy',
  'regionShort',
  'sosLabel',
  'sosSheetSubtitle',
  'callAction',
  'seeAllEmergency',
  'announcementsSection',
  'noAnnouncements',
  'announcementsUnavailable',
  'yourRecentCases',
  'supportLegal',
  'termsOfUse',
  'tokenAutoSaved',
  'tokenSavedHint',
  'viewMyCases',
  'myCasesSubtitle',
  'noCasesYet',
  'noCasesYetSubtitle',
  'lookUp',
  'startAReport',
  'reviewStepTitle',
  'reviewStepHelper',
  'reviewCategory',
  'reviewDescription',
  'reviewDescriptionEmpty',
  'reviewEvidence',
  'reviewPhotosCount',
  'reviewVideosCount',
  'reviewNoMedia',
  'reviewLocation',
  'reviewCoordinates',
  'reviewWaterBody',
  'reviewYes',
  'reviewNo',
  'alertsSubtitle',
  'alertsBlocked',
  'alertsOfferQuestion',
  'allowAlerts',
  'notNow',
  'privacyAlertsTitle',
  'privacyAlertsBody',
  'helpAlertsQuestion',
  'helpAlertsAnswer',
  'tooManyLookups',
  'detailsOnlyOnSendingPhone',
];

/**
 * English is left out because it is what these two are compared with. A further language has to be
 * added here to be covered by the tests below.
 */
const translations: ReadonlyArray<readonly [string, LanguageTexts]> = [
  ['tw', tw],
  ['fat', fat],
];

/**
 * Sorting lets a translation use another word order: "{b} of {a}" and "{a} of {b}" both give {a},
 * {b}. Repeated placeholders stay in the result, which the check for repeats relies on.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(([p]) => p).sort();
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('language tables', () => {
  // A key in both parts would be ambiguous: the lookup tries the core table first and would hide
  // the supplementary text, while the merged objects in the tests below would keep the
  // supplementary one.
  it('keeps the core and supplementary key sets apart', () => {
    const core = new Set(Object.keys(en.core));
    expect(Object.keys(en.supplementary).filter((key) => core.has(key))).toEqual([]);
  });

  // A misspelt or removed key in the list would otherwise go unnoticed, since the filter further
  // down would simply never match it.
  it('lists only keys that English has as English-only', () => {
    expect(englishOnlyKeys.filter((key) => !(key in en.supplementary))).toEqual([]);
  });

  it.each(translations)('%s holds every core key', (_, texts) => {
    expect(sorted(Object.keys(texts.core))).toEqual(sorted(Object.keys(en.core)));
  });

  // Works in both directions. A supplementary key missing from a translation must be listed as
  // English-only, and once it is translated it must leave that list, or the test fails.
  it.each(translations)(
    '%s holds every supplementary key but the English-only ones',
    (_, texts) => {
      const expected = Object.keys(en.supplementary).filter(
        (key) => !englishOnlyKeys.includes(key),
      );
      expect(sorted(Object.keys(texts.supplementary))).toEqual(sorted(expected));
    },
  );

  it.each(translations)('%s texts carry the placeholders of their English texts', (_, texts) => {
    // Spreading both parts into one object is lossless only while their key sets do not overlap.
    const english: Record<string, string> = { ...en.core, ...en.supplementary };
    // The lists are joined into strings because `!==` on arrays compares identity. A key that
    // English lacks has no text to scan and makes this test throw instead of reporting a mismatch;
    // the key tests above name such a key.
    const mismatches = Object.entries({ ...texts.core, ...texts.supplementary })
      .filter(([key, text]) => placeholders(text).join() !== placeholders(english[key]!).join())
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });

  // Checked for English only; the placeholder comparison above carries the rule over to the
  // translations, since it also counts repeats.
  it('writes every English placeholder once', () => {
    const repeated = Object.entries({ ...en.core, ...en.supplementary }).filter(
      ([, text]) => new Set(placeholders(text)).size !== placeholders(text).length,
    );
    expect(repeated).toEqual([]);
  });

  // The lookup falls back with `??`, which passes over a missing text but not an empty one, so a
  // blank translation would be shown as a blank instead of the English text.
  it.each(translations)('%s has no empty text', (_, texts) => {
    const empty = Object.entries({ ...texts.core, ...texts.supplementary }).filter(
      ([, text]) => text.trim() === '',
    );
    expect(empty).toEqual([]);
  });
});
