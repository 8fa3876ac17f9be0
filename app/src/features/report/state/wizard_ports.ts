import type { UploadProgress } from '../../../core/network/upload_progress';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DateTime } from '../../../models/date_time';
import type { Report } from '../../../models/report';
import type { PublicRemoteDataSource } from '../../../repositories/implementations/public_remote_datasource';
import type { ReportRepository } from '../../../repositories/interfaces/report_repository';
import type { AiPredictionService } from '../../../services/ai/ai_prediction_service';
import type { ReportDraftStore } from '../../../services/drafts/report_draft_store';
import type { MapService } from '../../../services/gis/map_service';
import type { ReverseGeocodingService } from '../../../services/gis/reverse_geocoding_service';
import type { MediaCaptureService } from '../../../services/media/media_capture_service';
import type { MediaFileJanitor } from '../../../services/media/media_file_janitor';
import type { LocalTokenDataSource } from '../../../services/security/local_token_datasource';

/** The one stored flag the wizard reads and writes. */
interface ConsentFlagStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * What the wizard works with, all taken from the registry by the screen.
 * Each part keeps the whole object and reads a service when it needs it, so
 * that a service is built only once it is used.
 */
export interface WizardServices {
  readonly drafts: ReportDraftStore;
  readonly preferences: ConsentFlagStore;
  readonly location: Pick<MapService, 'getCurrentLocation'>;
  readonly places: Pick<ReverseGeocodingService, 'resolvePlaceName' | 'searchPlaces'>;
  readonly nearby: Pick<PublicRemoteDataSource, 'fetchNearbyReports'>;
  readonly media: Pick<MediaCaptureService, 'pickPhoto' | 'pickVideo'>;
  readonly mediaFiles: Pick<MediaFileJanitor, 'deleteUnreferenced'>;
  readonly suggestions: AiPredictionService;
  readonly reports: Pick<ReportRepository, 'submitReport'>;
  readonly tokens: LocalTokenDataSource;
  readonly alerts: {
    register(options: { extraTrackingToken?: string }): Promise<void>;
    /** Whether to ask, once the first report's dialog is closed, if alerts should reach the phone. */
    shouldOfferAlerts(): boolean;
    answerAlertsOffer(allow: boolean): Promise<unknown>;
  };
  readonly uploadProgress?: Pick<UploadProgress, 'subscribe'>;
  bumpReportsListVersion(): void;
  /** Completes once the screen has shown its latest change; at once where nothing is drawn. */
  afterPaint?(): Promise<void>;
  readonly newId: () => string;
  readonly now: () => DateTime;
}

/** What the wizard asks of the screen that shows it. */
export interface WizardView {
  texts(): AppLocalizations;
  showMessage(text: string): void;
  /** Takes away the message shown last, once what it asked for is done. */
  withdrawMessage(): void;
  /** True to continue, false for "Not now"; nothing when the sheet was closed otherwise. */
  askConsent(): Promise<boolean | undefined>;
  /** One back navigation, which leaves the wizard. */
  leave(): void;
  /** Shows the token of the stored report; completes when the dialog is closed. */
  showSuccess(report: Report): Promise<void>;
  /** Asks whether the case's alerts should reach the phone: true for "Allow alerts". */
  offerAlerts(): Promise<boolean>;
}
