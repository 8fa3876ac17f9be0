import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiError } from '../routes/api_error.ts';

/**
 * Errors whose own texts are not fit to show: some are written for
 * developers, and some repeat the path, which may hold a tracking token.
 */
const MESSAGES_BY_CODE: Record<string, string> = {
  FST_FILES_LIMIT: 'A report may carry at most {maxFiles} files',
  FST_REQ_FILE_TOO_LARGE: 'An attached file is too large',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A report must be sent as multipart/form-data',
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body is of a type this address does not accept',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty but was sent as JSON',
};

const SERVER_FAULT = 'The service could not complete the request';

/**
 * Every failure answers `{"message": …}`: the route's own errors with their
 * texts, the framework's with a fixed text, and anything unexpected as a
 * plain 500 whose details go to the log only.
 */
export function installErrorReplies(server: FastifyInstance, maxFiles: number): void {
  server.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: SERVER_FAULT });
    }
    // A refused upload may still be arriving; closing the connection after
    // the answer spares reading the rest of it.
    if (!request.raw.complete) reply.header('connection', 'close');
    if ('headers' in error && error.headers) reply.headers(error.headers);
    const template = 'code' in error && error.code ? MESSAGES_BY_CODE[error.code] : undefined;
    const message = template ? template.replace('{maxFiles}', String(maxFiles)) : error.message;
    return reply.code(statusCode === 406 ? 415 : statusCode).send({ message });
  });
}

/** Addresses the router cannot take apart; answered before any route is chosen. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const statusCode = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
  const message = MESSAGES_BY_CODE[error.code] ?? 'The request could not be read';
  // Framework answers skip the hooks that set the usual headers.
  void reply.code(statusCode).header('x-content-type-options', 'nosniff').send({ message });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/** Requests too broken for a reply object: bad HTTP, over-long headers, time-outs. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const [statusCode, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'The request could not be read',
  ];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
