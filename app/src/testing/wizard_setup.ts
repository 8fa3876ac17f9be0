/*
 * Assembles what the report wizard depends on, with real draft, report, token and file clean-up
 * classes working over one in-memory store and one in-memory file map. The remaining services and
 * the view are scripted: they take their outcomes from the options and from the picks and answers
 * queues, and leave traces in log, submitted, messages and the view's own fields. A test calls
 * wizardSetUp, fills the queues before the step that uses them, drives the wizard with the
 * returned services and view, and then inspects those traces.
 */
import { NetworkException } from '../core/errors/app_exception';
import { Failure, type Result, Success } from '../core/errors/result';
import type { WizardServices, WizardView } from '../features/report/state/wizard_ports';
import { AppLocalizations } from '../l10n/app_localizations';
import { DateTime } from '../models/date_time';
import { SeverityLevel } from '../models/enums';
import { GeoLocation } from '../models/geo_location';
import type { Report } from '../models/report';
import { ReportDraftStore } from '../services/drafts/report_draft_store';
import { MediaFileJanitor } from '../services/media/media_file_janitor';
import { SharedPrefsReportDataSource } from '../services/offline/local_report_datasource';
import { SharedPrefsTokenDataSource } from '../services/security/local_token_datasource';

/**
 * The report wizard's services and view over the phone's store and files in
 * memory, for the tests of the wizard and of each of its parts. `picks` are
 * the files the media picker hands back in turn (an error is thrown),
 * `answers` the repository's outcomes ('fail' or 'ok'), and `log` what was
 * done that the screen does not show.
 */
export const texts = new AppLocalizations('en', { ussdCode: '*1#' });
export const here = new GeoLocation({ latitude: 5.31, longitude: -1.98, accuracyMeters: 12 });

// Writes are visible to the next read at once.
function memoryStore(initial: Record<string, string | boolean>) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  // A value of another type reads as undefined, so getString on a stored true finds nothing.
  const read = <T>(key: string, kind: string) =>
    typeof values.get(key) === kind ? (values.get(key) as T) : undefined;
  return {
    getString: (key: string) => read<string>(key, 'string'),
    getBool: (key: string) => read<boolean>(key, 'boolean'),
    // The body has no await, so the map changes during the call itself, even if the caller does
    // not wait for the promise.
    setString: async (key: string, value: string) => void values.set(key, value),
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

function memoryFiles() {
  const files = new Map<string, Blob>();
  return {
    write: async (path: string, data: Blob) => void files.set(path, data),
    // Resolves to undefined for a path that was never written, as the assertion only satisfies the
    // type checker.
    read: async (path: string) => files.get(path)!,
    exists: async (path: string) => files.has(path),
    remove: async (path: string) => void files.delete(path),
  };
}

export interface WizardSetUpOptions {
  stored?: Record<string, string | boolean>;
  consent?: boolean | undefined | 'never';
  /** Whether the phone is to be asked about alerts, and what the citizen answers. */
  offerAlerts?: boolean;
  allowAlerts?: boolean;
}

export function wizardSetUp({
  stored = { privacy_consent_accepted: true },
  consent = true,
  offerAlerts = false,
  allowAlerts = true,
}: WizardSetUpOptions = {}) {
  const store = memoryStore(stored);
  const local = new SharedPrefsReportDataSource(store);
  const files = memoryFiles();
  const drafts = new ReportDraftStore(local);
  const tokens = new SharedPrefsTokenDataSource(store);
  let ids = 0;
  let tokenNumber = 0;
  const log: string[] = [];
  const submitted: Report[] = [];
  // One entry is taken per submission, and an empty queue means success. To fail only the second
  // submission, push "ok" and then "fail".
  const answers: ('fail' | 'ok')[] = [];
  const picks: (string | Error | undefined)[] = [];
  // The mapped type lifts readonly from the members, so a test can swap a single service after
  // set-up.
  const services: { -readonly [K in keyof WizardServices]: WizardServices[K] } = {
    drafts,
    preferences: store,
    location: {
      getCurrentLocation: async () => {
        log.push('location');
        return new Success(here);
      },
    },
    places: {
      resolvePlaceName: async () => 'Nsuta',
      searchPlaces: async (query) =>
        query === 'nowhere' ? [] : [{ label: 'Tarkwa, Western', latitude: 5.3, longitude: -1.99 }],
    },
    nearby: { fetchNearbyReports: async () => [] },
    media: {
      // Photos and videos draw from the same queue, so picks must be in the order the test asks
      // for them.
      pickPhoto: async () => next(),
      pickVideo: async () => next(),
    },
    mediaFiles: new MediaFileJanitor(files, local),
    suggestions: { suggestForReport: async () => undefined },
    reports: {
      submitReport: async (report): Promise<Result<Report>> => {
        submitted.push(report);
        tokenNumber += 1;
        // The number rises with every submission, including failed ones: the first gets
        // KT-AAAA-0001, the next KT-AAAA-0002.
        const stored = report.copyWith({
          trackingToken: `KT-AAAA-000${tokenNumber}`,
          severity: SeverityLevel.high,
        });
        // Saved before the outcome is decided, so a failed upload still leaves the report and its
        // token in the local store. Moving this below the failure would lose that state.
        await local.saveReport(stored);
        if (answers.shift() === 'fail') return new Failure(new NetworkException('Upload failed'));
        return new Success(stored);
      },
    },
    tokens,
    alerts: {
      register: async (options) => {
        log.push(`register ${options.extraTrackingToken}`);
      },
      shouldOfferAlerts: () => offerAlerts,
      answerAlertsOffer: async (allow) => {
        log.push(`alerts ${allow ? 'allowed' : 'not now'}`);
      },
    },
    bumpReportsListVersion: () => log.push('bump'),
    newId: () => `id-${++ids}`,
    // The clock stands still, so times derived from it are the same in every run.
    now: () => DateTime.parse('2026-05-20T10:00:00.000'),
  };
  // Errors are thrown, and undefined or an empty queue means nothing was picked. For a path, the
  // file is written before it is returned, so the wizard can find it; its one-character content
  // matches the reported size of 1.
  async function next() {
    const outcome = picks.shift();
    if (outcome instanceof Error) throw outcome;
    if (outcome === undefined) return undefined;
    await files.write(outcome, new Blob(['x']));
    return { localPath: outcome, mimeType: 'image/jpeg', fileSizeBytes: 1 };
  }
  const messages: string[] = [];
  const view: WizardView & { left: number; successes: Report[]; shown: string | undefined } = {
    left: 0,
    successes: [],
    shown: undefined,
    texts: () => texts,
    showMessage: (text) => {
      // The messages list keeps the whole history, while shown holds just the current text and is
      // cleared on withdrawal.
      messages.push(text);
      view.shown = text;
    },
    withdrawMessage: () => {
      view.shown = undefined;
    },
    // With "never" the promise stays pending, which lets a test look at the wizard while the
    // question is still open.
    askConsent: () =>
      consent === 'never' ? new Promise(() => {}) : Promise.resolve(consent as boolean | undefined),
    leave: () => {
      view.left += 1;
    },
    showSuccess: async (report) => {
      view.successes.push(report);
    },
    // Logged before answering, so a test can tell that the question was put, whichever answer
    // allowAlerts gives.
    offerAlerts: async () => {
      log.push('offer alerts');
      return allowAlerts;
    },
  };
  // The arrays and the view are the live objects the services write to, so entries a test pushes
  // later still take effect.
  return {
    store,
    local,
    files,
    tokens,
    log,
    submitted,
    answers,
    picks,
    messages,
    view,
    services,
  };
}

export type WizardSetUp = ReturnType<typeof wizardSetUp>;
