import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { isDatabaseUnavailable } from '../db/errors';
import { ApiError, busy } from './ApiError';
import { failure } from './envelope';
import { PHOTO_TOO_LARGE } from './receivePhoto';

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, PHOTO_TOO_LARGE],
  FST_FILES_LIMIT: [413, 'Send one photo at a time.'],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The upload has too many fields.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not supported; send JSON.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Send the photo as multipart/form-data.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

/**
 * Every failure leaves as `{error: {msg}}` with a text meant for people;
 * internals (stack traces, driver messages) stay in the server's log.
 */
export function installErrorHandling(
  app: FastifyInstance,
  isApiPath: (url: string) => boolean,
  logToConsole: boolean,
): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) return reply.status(err.statusCode).headers(err.headers).send(failure(err.message));
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err }, 'database unavailable');
      const refusal = busy();
      return reply.status(refusal.statusCode).headers(refusal.headers).send(failure(refusal.message));
    }
    const known = err.code ? BY_CODE[err.code] : undefined;
    if (known) return reply.status(known[0]).send(failure(known[1]));
    if (err.validation) return reply.status(400).send(failure('Some fields of the request are missing or invalid.'));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(failure('The request could not be understood.'));
    }
    request.log.error({ err }, 'request failed');
    if (logToConsole) console.error(`${request.method} ${request.url.split('?')[0]} failed (request ${request.id}):`, err);
    return reply.status(500).send(failure('Something went wrong on the server. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
      const serveIndex = (reply as unknown as { sendFile?: (f: string) => unknown }).sendFile;
      if (serveIndex) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(failure(`There is nothing at ${request.method} ${request.url.split('?')[0]}.`));
  });
}

/** An empty JSON body reads as no body; anything unparsable is refused with a clear text. */
export function installJsonParser(app: FastifyInstance, bodyLimit: number): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
}

/**
 * Errors the router raises before any route or error handler runs (an
 * address with a broken %-escape, an over-long path segment); given to
 * Fastify as `frameworkErrors`.
 */
export function answerFrameworkError(_err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).send(failure('The address of the request is malformed.'));
}

/**
 * Requests that are not HTTP at all (a broken request line, headers too
 * large): answered on the raw socket, still in the envelope; given to
 * Fastify as `clientErrorHandler`.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg]: [number, string] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request could not be understood.'];
  const body = JSON.stringify(failure(msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
