import type { FastifyBaseLogger } from 'fastify';
import type { OutboxTrouble } from './push_worker.ts';

/** What on-call reads when alerts stall on the database, and when they flow again. */
export function logOutboxTrouble(log: FastifyBaseLogger, trouble: OutboxTrouble): void {
  if (trouble.kind === 'unreachable')
    log.error(
      `Push alerts are waiting: the database did not answer (${trouble.reason}). Queued alerts stay and go out once it answers.`,
    );
  else log.info('Push alerts are going out again: the database answers.');
}
