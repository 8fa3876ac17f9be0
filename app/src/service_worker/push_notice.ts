import type { PushMessage } from '@orvane/contract/push_message';
import { AppLocalizations } from '../l10n/app_localizations';
import { categoryLabel } from '../l10n/enum_localizations';
import { ReportStatus } from '../models/enums';
import { IncidentCategory } from '../models/pollution_types';
import { reportStatusNotice } from '../repositories/implementations/report_status_notice';

/** A notification as the service worker shows it. */
export interface PushNotice {
  readonly title: string;
  readonly body: string;
  /** Alerts of one case replace each other, so a phone shows a case's latest news once. */
  readonly tag: string;
  readonly lang: string;
  /** The app's page a tap opens. */
  readonly url: string;
}

/**
 * Words a push message in the phone's language from the app's own tables, so
 * that the service holds no translations. The alert titles are English in
 * every language, as in the app's list of alerts.
 */
export function pushNotice(message: PushMessage, ussdCode: string): PushNotice {
  const texts = new AppLocalizations(message.language, { ussdCode });
  if (message.kind === 'announcement') {
    return {
      title: message.title,
      body: message.body,
      tag: `announcement-${message.id}`,
      lang: message.language,
      url: '/notifications',
    };
  }
  const status = ReportStatus.byName(message.status) ?? ReportStatus.submitted;
  const category = IncidentCategory.byName(message.category) ?? IncidentCategory.airPollution;
  const about = `${categoryLabel(texts, category)} · ${texts.tokenLabel(message.token)}`;
  return {
    title: reportStatusNotice(status).title,
    body: message.message ? `${about}\n${message.message}` : about,
    tag: `case-${message.token}`,
    lang: message.language,
    url: `/track?token=${encodeURIComponent(message.token)}`,
  };
}
