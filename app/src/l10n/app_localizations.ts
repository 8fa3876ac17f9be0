import { coreTable, supplementaryTable, type TextKey } from './language_tables';
import { lookUpText, substitute } from './text_lookup';

/** Keys whose texts carry placeholders: each is read through its method. */
export const parameterizedKeys = [
  'stepOf',
  'attachedCount',
  'draftCardSubtitle',
  'incidentPinLabel',
  'nearbyDistance',
  'relativeTimeMinutes',
  'relativeTimeHours',
  'relativeTimeDays',
  'relativeTimeWeeks',
  'reviewPhotosCount',
  'reviewVideosCount',
  'tokenLabel',
  'reportListSubtitle',
  'mapIncidentSummary',
  'hoursAgo',
  'daysAgo',
  'syncedReports',
  'couldNotDialPhone',
  'languageChanged',
  'helpOfficerAnswer',
  'helpUssdAnswer',
  'uploadingPercent',
  'tooManyLookups',
] as const satisfies readonly TextKey[];

type ParameterizedKey = (typeof parameterizedKeys)[number];

/** "search" would read like an action of the object; "lookingUpName" only completes a pin label. */
type RenamedOrInternalKey = 'search' | 'lookingUpName';

export type PlainTextProperty = Exclude<TextKey, ParameterizedKey | RenamedOrInternalKey>;

/** Values the texts quote that the deployment configures. */
export interface LocalizationSettings {
  /** The USSD short code quoted by the help texts. */
  readonly ussdCode: string;
}

/** How a count appears inside a text: plain decimal, no grouping. */
function integer(value: number): string {
  return String(value);
}

// The plain text getters are installed on the prototype below, one per key of
// the English tables.
export interface AppLocalizations extends Readonly<Record<PlainTextProperty, string>> {}

/**
 * The app's texts in one language. Immutable and cheap; every read looks the
 * text up again, so instances can be shared freely.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above declares the getters installed below.
export class AppLocalizations {
  // Not "settings": that is also a text key, and its getter must not be shadowed.
  private readonly deploymentSettings: LocalizationSettings;

  constructor(
    readonly languageCode: string,
    settings: LocalizationSettings,
  ) {
    this.deploymentSettings = settings;
    Object.freeze(this);
  }

  private text(key: TextKey): string {
    return lookUpText(this.languageCode, key);
  }

  get searchAction(): string {
    return this.text('search');
  }

  /** The wizard always has four steps. */
  stepOf(step: number): string {
    return substitute(this.text('stepOf'), [
      ['step', integer(step)],
      ['total', '4'],
    ]);
  }

  attachedCount(count: number): string {
    return substitute(this.text('attachedCount'), [['count', integer(count)]]);
  }

  draftCardSubtitle(category: string, media: string): string {
    return substitute(this.text('draftCardSubtitle'), [
      ['category', category],
      ['media', media],
    ]);
  }

  incidentPinLabel(coords: string, lookingUpName: boolean): string {
    return substitute(this.text('incidentPinLabel'), [
      ['coords', coords],
      ['suffix', lookingUpName ? this.text('lookingUpName') : ''],
    ]);
  }

  nearbyDistance(distance: string): string {
    return substitute(this.text('nearbyDistance'), [['distance', distance]]);
  }

  relativeTimeMinutes(count: number): string {
    return this.countText('relativeTimeMinutes', count);
  }

  relativeTimeHours(count: number): string {
    return this.countText('relativeTimeHours', count);
  }

  relativeTimeDays(count: number): string {
    return this.countText('relativeTimeDays', count);
  }

  relativeTimeWeeks(count: number): string {
    return this.countText('relativeTimeWeeks', count);
  }

  reviewPhotosCount(count: number): string {
    return this.countText('reviewPhotosCount', count);
  }

  reviewVideosCount(count: number): string {
    return this.countText('reviewVideosCount', count);
  }

  tooManyLookups(minutes: number): string {
    return substitute(this.text('tooManyLookups'), [['minutes', integer(minutes)]]);
  }

  tokenLabel(token: string): string {
    return substitute(this.text('tokenLabel'), [['token', token]]);
  }

  reportListSubtitle(community: string, status: string, token: string): string {
    return substitute(this.text('reportListSubtitle'), [
      ['community', community],
      ['status', status],
      ['token', token],
    ]);
  }

  mapIncidentSummary(count: number): string {
    return this.countText('mapIncidentSummary', count);
  }

  hoursAgo(hours: number): string {
    return substitute(this.text('hoursAgo'), [['hours', integer(hours)]]);
  }

  daysAgo(days: number): string {
    return substitute(this.text('daysAgo'), [['days', integer(days)]]);
  }

  syncedReports(synced: number, total: number): string {
    return substitute(this.text('syncedReports'), [
      ['synced', integer(synced)],
      ['total', integer(total)],
    ]);
  }

  couldNotDialPhone(phone: string): string {
    return substitute(this.text('couldNotDialPhone'), [['phone', phone]]);
  }

  languageChanged(language: string): string {
    return substitute(this.text('languageChanged'), [['language', language]]);
  }

  /** `url` is the configured address of the agencies' web portal. */
  helpOfficerAnswer(url: string): string {
    return substitute(this.text('helpOfficerAnswer'), [['url', url]]);
  }

  helpUssdAnswer(): string {
    return substitute(this.text('helpUssdAnswer'), [['code', this.deploymentSettings.ussdCode]]);
  }

  /** `percent` is a whole number from 0 to 100. */
  uploadingPercent(percent: number): string {
    return substitute(this.text('uploadingPercent'), [['percent', integer(percent)]]);
  }

  private countText(key: ParameterizedKey, count: number): string {
    return substitute(this.text(key), [['count', integer(count)]]);
  }
}

const notPlainProperties: ReadonlySet<string> = new Set<string>([
  ...parameterizedKeys,
  'search',
  'lookingUpName',
]);

const englishKeys = [coreTable, supplementaryTable].flatMap((table) => [
  ...(table.get('en')?.keys() ?? []),
]);

for (const key of englishKeys) {
  if (notPlainProperties.has(key)) continue;
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations) {
      return lookUpText(this.languageCode, key);
    },
    enumerable: false,
    configurable: false,
  });
}
