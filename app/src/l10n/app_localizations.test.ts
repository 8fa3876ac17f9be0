/*
 * Checks the texts the app shows in English (en), Twi (tw) and Fante (fat), and how values are put
 * into them. Sample rows fix single wordings, while two tests walk all English keys, so a key
 * added to the data without a matching getter or method is caught. The rest pins the edges:
 * fallback to English, unknown keys, names inherited from `Object.prototype`, and values that look
 * like placeholders or replacement patterns.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, parameterizedKeys } from './app_localizations';
import en from './data/en.json';
import { lookUpText } from './text_lookup';

/**
 * Handed to each instance, since the USSD help answer quotes this code and the language tables
 * cannot know it.
 */
const settings = { ussdCode: '*920*44#' };
const texts = (languageCode: string) => new AppLocalizations(languageCode, settings);
/**
 * Shared by many tests, which works because an instance cannot be changed; a test below holds it
 * to that.
 */
const english = texts('en');

describe('AppLocalizations lookups', () => {
  // Several rows expect English wording under `tw` or `fat`, such as "Settings" and "Before you
  // continue". `as const` keeps each key a literal type, so a misspelt key fails to compile rather
  // than reading undefined.
  it.each([
    ['en', 'navHome', 'Home'],
    ['tw', 'navHome', 'Fie'],
    ['fat', 'navHome', 'Fie'],
    ['tw', 'navAlerts', 'Nkratoɔ'],
    ['fat', 'navAlerts', 'Nkrato'],
    ['tw', 'reportIncident', 'Bɔ Abisadeɛ Ho Dawuro'],
    ['fat', 'reportIncident', 'Bɔ Abisade Ho Dawuro'],
    ['tw', 'statusSubmitted', 'Wɔde akɔ'],
    ['fat', 'severityCritical', 'Huam'],
    ['tw', 'relativeTimeJustNow', 'Seesei ara'],
    ['fat', 'privacyTitle', 'Orvane Privacy Gyidie'],
    ['tw', 'settings', 'Settings'],
    ['fat', 'emergencyContacts', 'Emergency Contacts'],
    ['tw', 'privacyTokensTitle', 'Tracking Tokens'],
    ['fat', 'privacyTokensTitle', 'Tracking Tokens'],
    ['tw', 'categoryFlooding', 'Nsuo A Ɛgu So'],
    ['tw', 'consentSheetTitle', 'Before you continue'],
    ['fat', 'consentSheetTitle', 'Before you continue'],
    ['en', 'saveDraft', 'Save Draft'],
    ['en', 'syncOfflineReports', 'Sync Offline Reports'],
    ['en', 'viewMyCases', 'View My cases'],
  ] as const)('%s %s → %j', (language, key, text) => {
    expect(texts(language)[key]).toBe(text);
  });

  // The same member takes a number in every language, but the word order differs: the 5 stands
  // inside the Twi sentence and at the start of "5h ago".
  it.each([
    ['tw', 'hoursAgo', 5, 'nnɛ 5 dɔnhwerew a atwam'],
    ['fat', 'hoursAgo', 5, 'nnɛ 5 dɔnhwerew a atwam'],
    ['en', 'hoursAgo', 5, '5h ago'],
  ] as const)('%s %s(%d) → %j', (language, key, value, text) => {
    expect(texts(language)[key](value)).toBe(text);
  });

  it.each([
    ['tw', '2 km', '2 km a ɛbɛn'],
    ['en', '2 km', '2 km away'],
  ])('%s nearbyDistance → %j', (language, distance, text) => {
    // The distance comes in as finished text with its unit, so the method places it and does no
    // formatting.
    expect(texts(language).nearbyDistance(distance)).toBe(text);
  });

  it('names the language in the Twi confirmation', () => {
    expect(texts('tw').languageChanged('Twi')).toBe('Wɔayɛ kasa no Twi');
  });

  it('reads "search" through searchAction', () => {
    expect(english.searchAction).toBe('Search');
    expect(texts('tw').searchAction).toBe('Hwehwɛ');
    // `in` also looks along the prototype, so this rules out a getter on the class as well as a
    // field on the instance.
    expect('search' in english).toBe(false);
  });

  it('offers no property for the pin-label suffix', () => {
    // The text is still in use: `incidentPinLabel` adds "(looking up name...)" when its second
    // argument is true.
    expect('lookingUpName' in english).toBe(false);
  });

  it('reads a deprecated language code as its replacement', () => {
    // "iw" becomes "he", which the app has no texts for: English is shown.
    expect(texts('iw').navAlerts).toBe('Alerts');
  });

  it('shows English for an unsupported language', () => {
    expect(texts('de').navTrack).toBe('My cases');
  });

  it('has a getter for every key without placeholders, giving the looked-up text', () => {
    // Spreading both tables into one object counts a key found in both once. Keys read through
    // methods are left out here and covered by the next test.
    const plain = Object.keys({ ...en.core, ...en.supplementary }).filter(
      (key) => !(parameterizedKeys as readonly string[]).includes(key),
    );
    // The class has no index signature, so the cast is needed to read properties by a computed
    // name.
    const twi = texts('tw') as unknown as Record<string, unknown>;
    // The two keys skipped here have no property of their own name, as the tests above show.
    // Collecting the mismatches instead of stopping at the first makes a failure list every wrong
    // key.
    const wrong = plain
      .filter((key) => key !== 'search' && key !== 'lookingUpName')
      .filter((key) => twi[key] !== lookUpText('tw', key));
    expect(wrong).toEqual([]);
  });

  it('reads through methods exactly the keys whose English texts have placeholders', () => {
    // The English text alone decides: one containing a word in braces, such as {status}, must be
    // read through a method. Adding a placeholder to a text therefore means adding its key to
    // `parameterizedKeys`, and removing the last one means taking it out.
    const withPlaceholders = Object.entries({ ...en.core, ...en.supplementary })
      .filter(([, text]) => /\{\w+\}/.test(text))
      .map(([key]) => key)
      .sort();
    // Copied before sorting because `sort` works in place and would reorder the exported list.
    // Both sides are sorted, so the order of declaration does not matter.
    expect([...parameterizedKeys].sort()).toEqual(withPlaceholders);
  });

  it('cannot be changed', () => {
    expect(() => {
      // The cast drops `readonly` so that the assignment compiles; what is tested is the refusal
      // at run time, which strict module code reports as a TypeError.
      (english as { languageCode: string }).languageCode = 'tw';
    }).toThrow(TypeError);
  });
});

describe('lookUpText', () => {
  it('yields a key that no table holds unchanged', () => {
    // Returning the key keeps a missing text visible on the screen instead of leaving a blank.
    expect(lookUpText('tw', 'navHomee')).toBe('navHomee');
  });

  // Every plain object inherits these names, so a bare property read would find a function or an
  // object. Using the name as both language and key tries the choice of table and the search
  // inside it.
  it.each(['constructor', '__proto__', 'toString'])('finds no text under %j', (name) => {
    expect(lookUpText(name, name)).toBe(name);
  });
});

describe('AppLocalizations substitution', () => {
  // Each row wraps its call in a function, so an exception fails that row alone and not the
  // collection of the whole suite. Values go in as they are: 1000 gets no separator and -2 keeps
  // its sign. Placeholders are filled in turn, so a community named "{status}" becomes "Closed" in
  // the next step, while "{community}" given as the token stays, its turn being over. Patterns
  // such as `$&`, which `String.replace` would expand in a replacement string, must come out
  // literally.
  it.each([
    ['stepOf(2)', () => english.stepOf(2), 'Step 2 of 4'],
    ['stepOf(4)', () => english.stepOf(4), 'Step 4 of 4'],
    ['attachedCount(0)', () => english.attachedCount(0), 'Attached (0)'],
    ['syncedReports(0, 3)', () => english.syncedReports(0, 3), 'Synced 0/3 reports'],
    ['syncedReports(1000, -2)', () => english.syncedReports(1000, -2), 'Synced 1000/-2 reports'],
    [
      'incidentPinLabel without lookup',
      () => english.incidentPinLabel('5.30180, -1.99310', false),
      'Incident pin: 5.30180, -1.99310',
    ],
    [
      'incidentPinLabel while looking up',
      () => english.incidentPinLabel('5.30180, -1.99310', true),
      'Incident pin: 5.30180, -1.99310 (looking up name...)',
    ],
    [
      'draftCardSubtitle',
      () => english.draftCardSubtitle('Flooding', 'photo added'),
      'Flooding · photo added',
    ],
    [
      'reportListSubtitle',
      () => english.reportListSubtitle('Nsuta', 'Submitted', 'KT-AB12-CD34'),
      'Nsuta • Submitted\nToken: KT-AB12-CD34',
    ],
    [
      'mapIncidentSummary',
      () => english.mapIncidentSummary(3),
      '3 incident(s) • Tap a marker for details',
    ],
    ['tokenLabel', () => english.tokenLabel('KT-AB12-CD34'), 'Token: KT-AB12-CD34'],
    ['daysAgo', () => english.daysAgo(2), '2d ago'],
    ['relativeTimeWeeks', () => english.relativeTimeWeeks(3), '3 wk ago'],
    ['reviewVideosCount', () => english.reviewVideosCount(1), '1 video(s)'],
    ['couldNotDialPhone', () => english.couldNotDialPhone('112'), 'Could not dial 112'],
    [
      'a value naming a later placeholder',
      () => english.reportListSubtitle('{status}', 'Closed', '{community}'),
      'Closed • Closed\nToken: {community}',
    ],
    [
      'a value with replacement patterns',
      () => english.couldNotDialPhone("$& $1 $$ $'"),
      "Could not dial $& $1 $$ $'",
    ],
    [
      'helpOfficerAnswer',
      () => english.helpOfficerAnswer('https://portal.example/admin'),
      'Official dashboards are on the web, not in this app. Sign in at https://portal.example/admin with credentials from the super admin.',
    ],
  ])('%s', (_, produce, text) => {
    expect(produce()).toBe(text);
  });

  it('quotes the configured USSD code', () => {
    expect(english.helpUssdAnswer()).toBe(
      'Dial *920*44# from any phone. Follow the menu prompts to select category and describe the issue. Your tracking token will be sent via SMS.',
    );
    // A second code shows that the answer follows the instance's own settings and not a fixed
    // text. The asterisks are escaped because they are operators in a pattern.
    expect(new AppLocalizations('tw', { ussdCode: '*711#' }).helpUssdAnswer()).toMatch(
      /^Frɛ \*711# /,
    );
  });

  it('gives the report list subtitle on two lines', () => {
    // The line break is part of the text itself, so whatever shows this subtitle must keep it for
    // the token to stand on its own line.
    const [first, second] = english.reportListSubtitle('A', 'B', 'C').split('\n');
    expect([first, second]).toEqual(['A • B', 'Token: C']);
  });
});
