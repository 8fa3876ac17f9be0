import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One record per request, written when its answer is sent, with the
 * request, the answer and the time between: the record on arrival only
 * repeated the request's id and route, and under load each record is a
 * write to the log's stream.
 */
export class OneRecordPerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const record = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...record, err: error }, 'request errored');
    else reply.log.info(record, 'request completed');
  }
}
