import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../../core/errors/result';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTime } from '../../../models/date_time';
import { MediaType, SeverityLevel } from '../../../models/enums';
import { GeoLocation } from '../../../models/geo_location';
import { IncidentCategory } from '../../../models/pollution_types';
import type { Report } from '../../../models/report';
import { ReportDraftStore } from '../../../services/drafts/report_draft_store';
import { VideoTooLongError } from '../../../services/media/media_capture_service';
import { MediaFileJanitor } from '../../../services/media/media_file_janitor';
import { SharedPrefsReportDataSource } from '../../../services/offline/local_report_datasource';
import { SharedPrefsTokenDataSource } from '../../../services/security/local_token_datasource';
import { ReportWizard } from './report_wizard';
import type { WizardServices, WizardView } from './wizard_ports';

const texts = new AppLocalizations('en', { ussdCode: '*1#' });
const here = new GeoLocation({ latitude: 5.31, longitude: -1.98, accuracyMeters: 12 });

// The device's store and files, in memory; writes are visible to the next read at once.
function memoryStore(initial: Record<string, string | boolean>) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const read = <T>(key: string, kind: string) =>
    typeof values.get(key) === kind ? (values.get(key) as T) : undefined;
  return {
    getString: (key: string) => read<string>(key, 'string'),
    getBool: (key: string) => read<boolean>(key, 'boolean'),
    setString: async (key: string, value: string) => void values.set(key, value),
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

function memoryFiles() {
  const files = new Map<string, Blob>();
  return {
    write: async (path: string, data: Blob) => void files.set(path, data),
    read: async (path: string) => files.get(path)!,
    exists: async (path: string) => files.has(path),
    remove: async (path: string) => void files.delete(path),
  };
}

interface SetUpOptions {
  stored?: Record<string, string | boolean>;
  consent?: boolean | undefined | 'never';
  /** Whether the phone is to be asked about alerts, and what the citizen answers. */
  offerAlerts?: boolean;
  allowAlerts?: boolean;
}

function setUp({
  stored = { privacy_consent_accepted: true },
  consent = true,
  offerAlerts = false,
  allowAlerts = true,
}: SetUpOptions = {}) {
  const store = memoryStore(stored);
  const local = new SharedPrefsReportDataSource(store);
  const files = memoryFiles();
  const drafts = new ReportDraftStore(local);
  const tokens = new SharedPrefsTokenDataSource(store);
  let ids = 0;
  let tokenNumber = 0;
  const log: string[] = [];
  const submitted: Report[] = [];
  const answers: ('fail' | 'ok')[] = [];
  const picks: (string | Error | undefined)[] = [];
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
      pickPhoto: async () => next(),
      pickVideo: async () => next(),
    },
    mediaFiles: new MediaFileJanitor(files, local),
    suggestions: { suggestForReport: async () => undefined },
    reports: {
      submitReport: async (report): Promise<Result<Report>> => {
        submitted.push(report);
        tokenNumber += 1;
        const stored = report.copyWith({
          trackingToken: `KT-AAAA-000${tokenNumber}`,
          severity: SeverityLevel.high,
        });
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
    now: () => DateTime.parse('2026-05-20T10:00:00.000'),
  };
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
      messages.push(text);
      view.shown = text;
    },
    withdrawMessage: () => {
      view.shown = undefined;
    },
    askConsent: () =>
      consent === 'never' ? new Promise(() => {}) : Promise.resolve(consent as boolean | undefined),
    leave: () => {
      view.left += 1;
    },
    showSuccess: async (report) => {
      view.successes.push(report);
    },
    offerAlerts: async () => {
      log.push('offer alerts');
      return allowAlerts;
    },
  };
  const open = () => new ReportWizard(services, view);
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
    open,
    services,
  };
}

/** A wizard at the review step with one photo and a confirmed pin. */
async function atReview(setup: ReturnType<typeof setUp>) {
  const wizard = setup.open();
  await wizard.initScreen();
  wizard.selectCategory(IncidentCategory.illegalMining);
  await wizard.goNext();
  setup.picks.push('media/p1.jpg');
  await wizard.addMedia(MediaType.photo, false);
  await wizard.goNext();
  await wizard.goNext();
  return wizard;
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('opening the wizard', () => {
  it('asks nothing when consent is stored and warms the location up at once', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    await vi.waitFor(() => expect(wizard.getState().community).toBe('Nsuta'));
    expect(wizard.getState()).toMatchObject({
      deviceLocation: here,
      incidentPin: { latitude: 5.31, longitude: -1.98 },
    });
  });

  it.each<[string, SetUpOptions['consent']]>([
    ['"Not now"', false],
    ['an unanswered sheet', 'never'],
  ])('leaves and stores nothing after %s', async (_, consent) => {
    const setup = setUp({ stored: {}, consent });
    const started = setup.open().initScreen();
    await vi.advanceTimersByTimeAsync(120_000);
    await started;
    expect(setup.view.left).toBe(1);
    expect(setup.store.getBool('privacy_consent_accepted')).toBeUndefined();
    expect(setup.log).not.toContain('location');
  });

  it('stores consent once given', async () => {
    const setup = setUp({ stored: {} });
    await setup.open().initScreen();
    expect(setup.store.getBool('privacy_consent_accepted')).toBe(true);
    expect(setup.view.left).toBe(0);
  });

  it('keeps a restored name and pin from being replaced by the device fix', async () => {
    const draft = { community: 'Old mill', incidentLat: 5.2, incidentLng: -2.1, step: 7 };
    const setup = setUp({
      stored: { privacy_consent_accepted: true, report_draft: JSON.stringify(draft) },
    });
    const wizard = setup.open();
    await wizard.initScreen();
    await vi.waitFor(() => expect(wizard.getState().deviceLocation).toBe(here));
    expect(wizard.getState()).toMatchObject({
      step: 3,
      community: 'Old mill',
      incidentPin: { latitude: 5.2, longitude: -2.1 },
      locationConfirmed: false,
    });
  });
});

describe('moving through the steps', () => {
  it('saves the step being left on Continue and resumes there', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    wizard.selectCategory(IncidentCategory.flooding);
    await wizard.goNext();
    expect(JSON.parse(setup.store.getString('report_draft')!)).toMatchObject({
      category: 'flooding',
      step: 0,
    });
    expect(wizard.getState().step).toBe(1);
    const reopened = setup.open();
    await reopened.initScreen();
    expect(reopened.getState()).toMatchObject({ step: 0, category: IncidentCategory.flooding });
  });

  it('shows the message and stays when a step is incomplete', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.goNext();
    expect(setup.messages).toEqual(['Please select an incident type']);
    expect(wizard.getState().step).toBe(0);
    expect(setup.store.getString('report_draft')).toBeUndefined();
  });

  type Step = (wizard: ReportWizard, setup: ReturnType<typeof setUp>) => Promise<void>;
  const pickPhoto: Step = async (wizard, setup) => {
    setup.picks.push('media/p1.jpg');
    await wizard.addMedia(MediaType.photo, false);
  };
  const toEvidence: Step = async (wizard) => {
    wizard.selectCategory(IncidentCategory.bushFire);
    await wizard.goNext();
  };
  it.each<[string, Step, Step, boolean]>([
    [
      'the category, once one is chosen',
      async () => {},
      async (w) => w.selectCategory(IncidentCategory.flooding),
      false,
    ],
    ['the evidence, once a photo is attached', toEvidence, pickPhoto, false],
    [
      'the evidence, once a description is typed',
      toEvidence,
      async (w) => w.setDescription('Smoke'),
      false,
    ],
    ['the evidence, when the step is left by Back', toEvidence, async (w) => w.goBack(), false],
    [
      'the evidence, not for a blank description',
      toEvidence,
      async (w) => w.setDescription('   '),
      true,
    ],
  ])('takes the message about %s away', async (_, reach, mend, stays) => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    await reach(wizard, setup);
    await wizard.goNext();
    expect(setup.view.shown).toBeDefined();
    await mend(wizard, setup);
    expect(setup.view.shown !== undefined).toBe(stays);
  });

  it('leaves a message of another kind to run its time', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    await wizard.saveDraft();
    wizard.selectCategory(IncidentCategory.flooding);
    expect(setup.view.shown).toBe(texts.draftSaved);
  });

  it('goes back without saving, clearing the confirmation, and leaves from the first step', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    expect(wizard.getState()).toMatchObject({ step: 3, locationConfirmed: true });
    wizard.goBack();
    expect(wizard.getState()).toMatchObject({ step: 2, locationConfirmed: false });
    wizard.goBack();
    wizard.goBack();
    wizard.goBack();
    expect(setup.view.left).toBe(1);
  });
});

describe('leaving the wizard', () => {
  /** On the evidence step, with the category saved by Continue. */
  async function atEvidence(setup: ReturnType<typeof setUp>) {
    const wizard = setup.open();
    await wizard.initScreen();
    wizard.selectCategory(IncidentCategory.bushFire);
    await wizard.goNext();
    return wizard;
  }

  it.each<
    [string, (wizard: ReportWizard, setup: ReturnType<typeof setUp>) => Promise<void>, object]
  >([
    [
      'a description',
      async (wizard) => wizard.setDescription('Smoke behind the school'),
      { description: 'Smoke behind the school', mediaPaths: [] },
    ],
    [
      'a photo',
      async (wizard, setup) => {
        setup.picks.push('media/kept.jpg');
        await wizard.addMedia(MediaType.photo, false);
      },
      { description: '', mediaPaths: ['media/kept.jpg'] },
    ],
  ])('keeps %s entered since the last Continue when the screen goes', async (_, enter, kept) => {
    const setup = setUp();
    const wizard = await atEvidence(setup);
    await enter(wizard, setup);
    wizard.dispose();

    const reopened = setup.open();
    await reopened.initScreen();
    await vi.waitFor(() => expect(reopened.getState().step).toBe(1));
    const { category, description, media } = reopened.getState();
    expect({ category, description, mediaPaths: media.map((item) => item.localPath) }).toEqual({
      category: IncidentCategory.bushFire,
      ...kept,
    });
    for (const item of media) expect(await setup.files.exists(item.localPath)).toBe(true);
  });

  it('writes no draft when nothing was entered, nor over one saved by Continue', async () => {
    const empty = setUp();
    const untouched = empty.open();
    await untouched.initScreen();
    untouched.dispose();
    expect(empty.store.getString('report_draft')).toBeUndefined();

    const continued = setUp();
    const wizard = await atEvidence(continued);
    const saved = continued.store.getString('report_draft');
    continued.services.now = () => DateTime.parse('2026-05-20T11:00:00.000');
    wizard.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(continued.store.getString('report_draft')).toBe(saved);
  });
});

describe('the pin step', () => {
  it('names the device fix from a coarse position, a pin the citizen placed as it stands, and submits the exact pin', async () => {
    const setup = setUp();
    const fix = new GeoLocation({ latitude: 5.305237, longitude: -1.990184, accuracyMeters: 9 });
    setup.services.location = { getCurrentLocation: async () => new Success(fix) };
    const asked: number[][] = [];
    setup.services.places = {
      ...setup.services.places,
      resolvePlaceName: async ({ latitude, longitude }) => {
        asked.push([latitude, longitude]);
        return 'Nsuta';
      },
    };
    const wizard = setup.open();
    await wizard.initScreen();
    await vi.waitFor(() => expect(wizard.getState().community).toBe('Nsuta'));
    expect(new Set(asked.map(String))).toEqual(new Set(['5.305,-1.99']));

    wizard.selectCategory(IncidentCategory.flooding);
    wizard.setDescription('Water across the road');
    await wizard.goNext();
    await wizard.goNext();
    await wizard.goNext();
    await wizard.submit();
    expect(setup.submitted[0]!.location).toMatchObject({
      latitude: 5.305237,
      longitude: -1.990184,
    });

    asked.length = 0;
    await wizard.onIncidentPinChanged({ latitude: 5.304171, longitude: -1.991236 });
    expect(asked).toEqual([[5.304171, -1.991236]]);
  });

  it("takes a search result as the citizen's own name, and a map tap keeps it", async () => {
    const setup = setUp();
    const wizard = setup.open();
    wizard.setSearchQuery(' T ');
    await wizard.searchLocation();
    expect(wizard.getState().searchMessage).toBe('searchMinChars');
    wizard.setSearchQuery('Tarkwa');
    await wizard.searchLocation();
    wizard.selectSearchResult(wizard.getState().searchResults[0]!);
    await wizard.onIncidentPinChanged({ latitude: 5.0, longitude: -2.0 });
    expect(wizard.getState()).toMatchObject({
      community: 'Tarkwa, Western',
      nameSetByUser: true,
      searchQuery: '',
      searchResults: [],
      incidentPin: { latitude: 5.0, longitude: -2.0 },
    });
    wizard.setSearchQuery('nowhere');
    await wizard.searchLocation();
    expect(wizard.getState().searchMessage).toBe('noPlacesFound');
  });
});

describe('evidence', () => {
  it('keeps a photo attached while the tidying after a draft write waits for the frame', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    wizard.selectCategory(IncidentCategory.illegalMining);
    await wizard.goNext();
    let painted = () => {};
    setup.services.afterPaint = () => new Promise((done) => (painted = done));
    const janitor = setup.services.mediaFiles;
    let tidied: Promise<void> | undefined;
    setup.services.mediaFiles = {
      deleteUnreferenced: (candidates, inUse) => {
        tidied = janitor.deleteUnreferenced(candidates, inUse);
        return tidied;
      },
    };
    setup.picks.push('media/first.jpg', 'media/second.jpg');
    await wizard.addMedia(MediaType.photo, false);
    await wizard.saveDraft();
    await wizard.addMedia(MediaType.photo, false);
    painted();
    await vi.waitFor(() => expect(tidied).toBeDefined());
    await tidied;
    expect(await setup.files.exists('media/first.jpg')).toBe(true);
    expect(await setup.files.exists('media/second.jpg')).toBe(true);
  });

  it('refuses a video that is too long with a message and attaches nothing', async () => {
    const setup = setUp();
    const wizard = setup.open();
    setup.picks.push(new VideoTooLongError(130, 120));
    await wizard.addMedia(MediaType.video, false);
    expect(wizard.getState().media).toEqual([]);
    expect(setup.messages).toEqual([texts.videoTooLong]);
  });

  it('deletes a removed file unless the stored draft still names it', async () => {
    const setup = setUp();
    const wizard = setup.open();
    wizard.selectCategory(IncidentCategory.flooding);
    setup.picks.push('media/a.jpg', 'media/b.jpg');
    await wizard.addMedia(MediaType.photo, true);
    await wizard.addMedia(MediaType.photo, true);
    await wizard.saveDraft();
    const [first, second] = wizard.getState().media;
    wizard.removeMedia(first!.id);
    await vi.waitFor(async () => expect(await setup.files.exists('media/a.jpg')).toBe(true));
    await wizard.saveDraft();
    await vi.waitFor(async () => expect(await setup.files.exists('media/a.jpg')).toBe(false));
    expect(await setup.files.exists(second!.localPath)).toBe(true);
  });
});

describe('submitting', () => {
  it('composes the report from the entries and finishes in order', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    wizard.setCommunity('  ');
    await wizard.submit();
    const [report] = setup.submitted;
    expect(report).toMatchObject({
      trackingToken: '',
      severity: SeverityLevel.low,
      category: IncidentCategory.illegalMining,
      description: '',
      communityName: undefined,
      isAnonymous: true,
    });
    expect(report!.location.accuracyMeters).toBeUndefined();
    expect(report!.media.map((media) => media.localPath)).toEqual(['media/p1.jpg']);
    expect(setup.store.getString('report_draft')).toBeUndefined();
    expect(setup.log.slice(-2)).toEqual(['bump', 'register KT-AAAA-0001']);
    expect((await setup.tokens.getTokens()).map((token) => token.token)).toEqual(['KT-AAAA-0001']);
    expect(setup.view.successes.map((stored) => stored.trackingToken)).toEqual(['KT-AAAA-0001']);
  });

  it.each([
    [true, 'alerts allowed'],
    [false, 'alerts not now'],
  ])(
    'asks about alerts once the dialog is closed, and passes on the answer (allow: %s)',
    async (allowAlerts, answer) => {
      const setup = setUp({ offerAlerts: true, allowAlerts });
      let closeDialog = () => {};
      setup.view.showSuccess = () => new Promise((closed) => (closeDialog = closed));
      const wizard = await atReview(setup);

      const running = wizard.submit();
      await vi.waitFor(() => expect(setup.log).toContain('register KT-AAAA-0001'));
      expect(setup.log).not.toContain('offer alerts');
      closeDialog();
      await running;

      expect(setup.log.slice(-2)).toEqual(['offer alerts', answer]);
    },
  );

  it('does not ask about alerts when the phone is not to be asked', async () => {
    const setup = setUp({ offerAlerts: false });
    await (await atReview(setup)).submit();
    expect(setup.log).not.toContain('offer alerts');
  });

  it('keeps the button busy until the dialog is on screen, so a second tap sends nothing', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    let painted = () => {};
    setup.services.afterPaint = () => new Promise((done) => (painted = done));
    const busyWhenShown: boolean[] = [];
    setup.view.showSuccess = async (report) => {
      busyWhenShown.push(wizard.getState().isSubmitting);
      setup.view.successes.push(report);
    };
    const running = wizard.submit();
    await vi.waitFor(() => expect(setup.view.successes).toHaveLength(1));
    await wizard.submit();
    expect(setup.submitted).toHaveLength(1);
    expect(wizard.getState().isSubmitting).toBe(true);
    painted();
    await running;
    expect(busyWhenShown).toEqual([true]);
    expect(wizard.getState().isSubmitting).toBe(false);
    expect(setup.log.at(-1)).toBe('register KT-AAAA-0001');
  });

  it('reuses the first id after a failed submission, in the same visit and after reopening', async () => {
    const setup = setUp();
    setup.answers.push('fail', 'fail', 'ok');
    const wizard = await atReview(setup);
    await wizard.submit();
    expect(setup.messages).toEqual(['Upload failed']);
    expect(wizard.getState()).toMatchObject({ step: 3, isSubmitting: false });
    await wizard.submit();
    wizard.dispose();
    const reopened = setup.open();
    await reopened.initScreen();
    reopened.goBack();
    await reopened.goNext();
    await reopened.submit();
    expect(new Set(setup.submitted.map((report) => report.id)).size).toBe(1);
    expect(await setup.local.getAllReports()).toHaveLength(1);
    expect(setup.view.successes).toHaveLength(1);
  });

  it.each([
    ['after it failed', async () => {}],
    ['while it runs and then fails', async (wizard: ReportWizard) => wizard.dispose()],
  ])('keeps what is entered %s when the screen goes', async (_, leaveEarly) => {
    const setup = setUp();
    setup.answers.push('fail');
    const wizard = await atReview(setup);
    const running = wizard.submit();
    wizard.goBack();
    wizard.goBack();
    wizard.setDescription('Two trucks dumping at night');
    await leaveEarly(wizard);
    await running;
    wizard.dispose();
    await vi.waitFor(() =>
      expect(JSON.parse(setup.store.getString('report_draft')!)).toMatchObject({
        description: 'Two trucks dumping at night',
        reportId: setup.submitted[0]!.id,
      }),
    );
  });

  it('tells the lists of the report a failed submission left pending', async () => {
    const setup = setUp();
    setup.answers.push('fail');
    const wizard = await atReview(setup);
    const bumpsBefore = setup.log.filter((entry) => entry === 'bump').length;
    await wizard.submit();
    expect(setup.log.filter((entry) => entry === 'bump')).toHaveLength(bumpsBefore + 1);
  });

  it('shows the share of the upload sent while it runs, and clears it after', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    const listeners = new Set<(fraction: number) => void>();
    setup.services.uploadProgress = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const seen: (number | undefined)[] = [];
    wizard.subscribe(() => seen.push(wizard.getState().uploadPercent));
    const submitReport = setup.services.reports.submitReport;
    setup.services.reports = {
      submitReport: async (report) => {
        for (const listener of listeners) listener(0.454);
        return submitReport(report);
      },
    };
    await wizard.submit();
    expect(seen).toContain(45);
    expect(wizard.getState()).toMatchObject({ isSubmitting: false, uploadPercent: undefined });
    expect(listeners.size).toBe(0);
  });

  it('refuses a review restored from a draft until the pin is confirmed again', async () => {
    const draft = { category: 'flooding', description: 'Water', step: 3 };
    const setup = setUp({
      stored: { privacy_consent_accepted: true, report_draft: JSON.stringify(draft) },
    });
    const wizard = setup.open();
    await wizard.initScreen();
    await wizard.submit();
    expect(setup.messages).toEqual([texts.reviewStepHelper]);
    expect(setup.submitted).toEqual([]);
  });

  it('does nothing of its own after the screen is gone', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    const running = wizard.submit();
    wizard.dispose();
    await running;
    expect(setup.view.successes).toEqual([]);
    expect(setup.store.getString('report_draft')).toBeDefined();
    expect(await setup.files.exists('media/p1.jpg')).toBe(true);
  });
});
