import type { FastifyInstance } from 'fastify';

/**
 * Lets a closing server end promptly, as a rolling restart needs. Node's
 * server closes only the connections idle at the moment it is told to close;
 * one whose answer is still on its way stays open for its keep-alive, and a
 * request still arriving (an upload, a slow client's headers) holds it as
 * long as bytes trickle in, since the request timeouts are no longer checked
 * once the server closes. So, once closing: every answer says it is the
 * connection's last, a connection gone idle is closed, and after `graceMs`
 * the connections still busy are cut (their uploads are then discarded).
 */
export function closeConnectionsOnClose(server: FastifyInstance, graceMs: number): void {
  let closing = false;
  let cutOff: NodeJS.Timeout | undefined;
  server.addHook('preClose', async () => {
    closing = true;
    cutOff = setTimeout(() => server.server.closeAllConnections(), graceMs);
    cutOff.unref();
  });
  server.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  server.addHook('onResponse', async () => {
    // After Node has let go of the finished answer, its connection counts as idle.
    if (closing) setImmediate(() => server.server.closeIdleConnections());
  });
  server.addHook('onClose', async () => clearTimeout(cutOff));
}
