import {
  type AnnouncementPushMessage,
  MAX_PUSH_MESSAGE_BYTES,
  type StatusPushMessage,
} from '@orvane/contract/push_message';
import type { OfficerAnnouncement } from '../db/public_data_store.ts';
import type { PushOutbox } from '../db/push_outbox.ts';
import type { StoredReport } from '../domain/report.ts';
import type { PushWorker } from './push_worker.ts';

/** Messages as queued: the phone's language is added when each one leaves. */
type Queued<T> = Omit<T, 'language'>;

/**
 * Queues the alerts an officer's action calls for in the same transaction as
 * the action, so that a change is never stored without its alerts nor an
 * alert sent for a change that was rolled back, then wakes the worker.
 */
export class PushAlerts {
  constructor(
    private readonly outbox: PushOutbox,
    private readonly worker: PushWorker,
  ) {}

  /**
   * Runs the status change; a change that moves the case on, or carries the
   * officer's message, alerts every phone following its token.
   */
  async withStatusAlerts(
    change: () => Promise<StoredReport | undefined>,
  ): Promise<StoredReport | undefined> {
    const report = await this.outbox.transaction(async () => {
      const changed = await change();
      const message = changed && statusMessage(changed);
      if (message)
        await this.outbox.enqueueForTrackingToken(changed.trackingToken, fitted(message));
      return changed;
    });
    this.worker.wake();
    return report;
  }

  /** Runs the publication; each announcement alerts every subscribed phone once, when published. */
  async withAnnouncementAlert(
    publish: () => Promise<OfficerAnnouncement>,
  ): Promise<OfficerAnnouncement> {
    const announcement = await this.outbox.transaction(async () => {
      const published = await publish();
      const message: Queued<AnnouncementPushMessage> = {
        kind: 'announcement',
        id: published.id,
        title: published.title,
        body: published.body,
      };
      await this.outbox.enqueueForEverySubscription(fitted(message));
      return published;
    });
    this.worker.wake();
    return announcement;
  }
}

function statusMessage(report: StoredReport): Queued<StatusPushMessage> | undefined {
  const history = report.statusHistory;
  const latest = history.at(-1);
  if (!latest) return undefined;
  const movedOn = history.at(-2)?.status !== latest.status;
  if (!movedOn && !latest.message) return undefined;
  return {
    kind: 'status',
    token: report.trackingToken,
    status: latest.status,
    category: report.category,
    ...(latest.message ? { message: latest.message } : {}),
  };
}

const LONGEST_TEXT_FIELD = ['message', 'body'] as const;

/**
 * The message as JSON within what push services carry: an officer's long
 * text is cut short (the phone's alert shows only its start anyway; the
 * whole of it is in the app).
 */
function fitted(message: object): string {
  const fields = { ...message } as Record<string, unknown>;
  const key = LONGEST_TEXT_FIELD.find((name) => typeof fields[name] === 'string');
  let json = JSON.stringify(fields);
  // Room for the language the worker adds.
  const limit = MAX_PUSH_MESSAGE_BYTES - 24;
  if (key === undefined) return json;
  let text = [...(fields[key] as string)];
  while (Buffer.byteLength(json) > limit && text.length > 0) {
    const excess = Buffer.byteLength(json) - limit;
    text = text.slice(0, Math.max(0, text.length - Math.max(1, Math.ceil(excess / 4))));
    fields[key] = `${text.join('')}…`;
    json = JSON.stringify(fields);
  }
  return json;
}
