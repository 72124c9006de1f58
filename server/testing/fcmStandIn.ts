/**
 * A local stand-in of Firebase Cloud Messaging's HTTP v1 endpoint
 * (`POST /v1/projects/{project}/messages:send` on fcm.googleapis.com) and of
 * Google's OAuth token endpoint (`POST /token` on oauth2.googleapis.com),
 * with a service account key file of its own. The SDK reaches it through
 * `agent`, an HTTP agent that opens its connections here whatever host a
 * request names (the requests stay the SDK's own, only without TLS).
 */
import { createPublicKey, generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';

export const FCM_PROJECT = 'brindo-test';

/** One message FCM was asked to send. */
export interface FcmRequest {
  token: string;
  message: any;
}

/** How FCM answers a token: sent, or one of its refusals. */
export type TokenAnswer = 'sent' | 'unregistered' | 'invalid';

/** How the whole service behaves: answering, holding every send unanswered, or answering 500 to everything. */
export type FcmState = 'up' | 'hanging' | 'failing';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

const fromBase64Url = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/** Checks a service account's signed assertion (RS256) the way the token endpoint does. */
function assertionValid(assertion: string, key: KeyObject, clientEmail: string): boolean {
  const [header, claims, signature] = assertion.split('.');
  if (!header || !claims || !signature) return false;
  const good = verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), key, Buffer.from(signature, 'base64url'));
  const body = fromBase64Url(claims);
  return good && body.iss === clientEmail && typeof body.scope === 'string' && body.scope.includes('firebase.messaging');
}

function fcmError(response: ServerResponse, status: number, canonical: string, errorCode: string, message: string) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({
      error: {
        code: status,
        message,
        status: canonical,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    }),
  );
}

export async function startFcmStandIn() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `push@${FCM_PROJECT}.iam.gserviceaccount.com`;
  const verifyKey = createPublicKey(publicKey.export({ type: 'spki', format: 'pem' }));
  const accessToken = `ya29.stand-in-${Date.now().toString(36)}`;
  const answers = new Map<string, TokenAnswer>();
  const received: FcmRequest[] = [];
  const held: (() => void)[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  let state: FcmState = 'up';
  let tokenRequests = 0;

  const heard = (entry: FcmRequest) => {
    received.push(entry);
    const ready = waiters.filter((w) => received.length >= w.count);
    waiters = waiters.filter((w) => received.length < w.count);
    for (const w of ready) w.resolve();
  };

  const server = createServer((request, response) => {
    void readBody(request).then((text) => {
      const host = (request.headers.host ?? '').split(':')[0];
      if (host === 'oauth2.googleapis.com' && request.method === 'POST' && request.url === '/token') {
        tokenRequests += 1;
        const form = new URLSearchParams(text);
        const ok =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          assertionValid(form.get('assertion') ?? '', verifyKey, clientEmail);
        response.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' });
        response.end(JSON.stringify(ok ? { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' } : { error: 'invalid_grant' }));
        return;
      }
      const path = `/v1/projects/${FCM_PROJECT}/messages:send`;
      if (host !== 'fcm.googleapis.com' || request.method !== 'POST' || request.url !== path) {
        response.writeHead(404).end();
        return;
      }
      if (request.headers.authorization !== `Bearer ${accessToken}`) {
        fcmError(response, 401, 'UNAUTHENTICATED', 'THIRD_PARTY_AUTH_ERROR', 'Request had invalid authentication credentials.');
        return;
      }
      const { message } = JSON.parse(text);
      heard({ token: message.token, message });
      const answer = () => {
        const outcome = answers.get(message.token) ?? 'sent';
        if (outcome === 'unregistered') fcmError(response, 404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.');
        else if (outcome === 'invalid') {
          fcmError(response, 400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token');
        } else {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ name: `projects/${FCM_PROJECT}/messages/${received.length}` }));
        }
      };
      if (state === 'hanging') held.push(answer);
      else if (state === 'failing') fcmError(response, 500, 'INTERNAL', 'INTERNAL', 'Internal error encountered.');
      else answer();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  /** An https agent whose connections all lead to the stand-in (plain TCP). */
  class StandInAgent extends Agent {
    override createConnection(): Socket {
      return connect(port, '127.0.0.1');
    }
  }
  const agent = new StandInAgent({ keepAlive: true });

  return {
    agent,
    received,
    /** How many access tokens were issued. */
    tokenRequests: () => tokenRequests,
    /** Writes the service account key file into `dir`; returns its path. */
    writeServiceAccount(dir: string): string {
      const path = join(dir, 'service-account.json');
      const key = {
        type: 'service_account',
        project_id: FCM_PROJECT,
        private_key_id: 'stand-in',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: clientEmail,
        client_id: '1',
        token_uri: 'https://oauth2.googleapis.com/token',
      };
      writeFileSync(path, JSON.stringify(key));
      return path;
    },
    answer(token: string, outcome: TokenAnswer) {
      answers.set(token, outcome);
    },
    setState(next: FcmState) {
      state = next;
      if (next !== 'hanging') for (const release of held.splice(0)) release();
    },
    /** Resolves once `count` sends in all have arrived (answered or held). */
    waitForSends(count: number): Promise<void> {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    clear() {
      received.length = 0;
    },
    async close() {
      for (const release of held.splice(0)) release();
      agent.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FcmStandIn = Awaited<ReturnType<typeof startFcmStandIn>>;
