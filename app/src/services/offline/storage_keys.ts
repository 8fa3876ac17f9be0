/** Keys of the citizen's reports, tokens and draft in the device's key-value store. */
export const StorageKeys = Object.freeze({
  cachedReports: 'cached_reports',
  trackingTokens: 'tracking_tokens',
  reportDraft: 'report_draft',
  personalReportsCacheVersion: 'personal_reports_cache_version',
  citizenNotificationReadIds: 'citizen_notification_read_ids',
  /**
   * Texts of `cached_reports` that could not be read, or whose ownership rested
   * on a token list that could not be read, kept rather than destroyed.
   */
  cachedReportsUnreadable: 'cached_reports_unreadable',
  /** Texts of `tracking_tokens` that could not be read, kept rather than destroyed. */
  trackingTokensUnreadable: 'tracking_tokens_unreadable',
});

/** The format of the two lists; any other marker means the store is wiped at start-up. */
export const CURRENT_CACHE_VERSION = 'fresh_v4';
