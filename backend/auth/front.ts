import http from 'node:http';

import { answerPreflight, closeServer, corsHeaders, listenOn, readBoundedBody } from '../stack/http';
import { refusalOf } from '../stack/origins';

// The Auth emulator answers every web origin and echoes it, so any page the developer opens could read the
// pending sign-in codes and send its admin calls. It listens on an internal port; this front is the address the
// app and the tools use, and it applies the stack's own rules: this machine's host names, the web app's origin.

export type AuthFrontOptions = {
  /** The emulator behind the front, on its internal port. */
  emulatorUrl: string;
  /** Awaited after every successful call that may change the accounts, before the caller gets its answer. */
  afterAccountsChange?: () => Promise<void>;
};

export type AuthFront = {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
};

// A sign-in call is a few hundred bytes; the emulator's admin imports are not for web pages.
const MAX_BODY_BYTES = 1024 * 1024;
// Meaningful for one connection only (RFC 9110, 7.6.1), and CORS, which the front answers itself; the emulator
// refuses every call that carries an Origin, which the front has judged already.
const NOT_PASSED_ON =
  /^(connection|keep-alive|proxy-.*|te|trailer|transfer-encoding|upgrade|host|origin|access-control-.*)$/i;
// Calls that read or send codes but change no account; any other call that succeeds may have.
const READING_CALL = /(:(lookup|sendVerificationCode|createAuthUri|query|batchGet)|\/verificationCodes|\/v1\/token)$/;

/** Google's error shape, which the Firebase SDK reads. */
function sendGoogleError(res: http.ServerResponse, status: number, message: string, kind: string): void {
  const text = JSON.stringify({ error: { code: status, message, status: kind } });
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function passedOn(headers: http.IncomingHttpHeaders | http.OutgoingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !NOT_PASSED_ON.test(name)));
}

type Answer = { status: number; headers: http.OutgoingHttpHeaders; body: Buffer };

function askEmulator(target: URL, req: http.IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const forwarded = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...passedOn(req.headers), 'content-length': String(body.length) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 502, headers: passedOn(answer.headers), body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      },
    );
    forwarded.on('error', reject);
    forwarded.end(body);
  });
}

const mayChangeAccounts = (req: http.IncomingMessage): boolean =>
  req.method !== 'GET' && req.method !== 'HEAD' && !READING_CALL.test((req.url ?? '').split('?')[0]);

async function handle(req: http.IncomingMessage, res: http.ServerResponse, options: AuthFrontOptions, target: URL) {
  const refusal = refusalOf(req);
  if (refusal) {
    sendGoogleError(res, 403, refusal, 'PERMISSION_DENIED');
    return;
  }
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  const body = await readBoundedBody(req, MAX_BODY_BYTES);
  if (body === undefined) {
    sendGoogleError(res, 413, `Body larger than ${MAX_BODY_BYTES} bytes.`, 'INVALID_ARGUMENT');
    return;
  }
  const answer = await askEmulator(target, req, body);
  // The caller learns of a new account only once it is kept: a stop right after cannot lose it.
  if (answer.status < 400 && mayChangeAccounts(req)) await options.afterAccountsChange?.();
  res.writeHead(answer.status, { ...answer.headers, ...corsHeaders(), 'content-length': String(answer.body.length) });
  res.end(answer.body);
}

export function createAuthFront(options: AuthFrontOptions): AuthFront {
  const target = new URL(options.emulatorUrl);
  const server = http.createServer((req, res) => {
    handle(req, res, options, target).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else sendGoogleError(res, 502, `The Auth emulator did not answer: ${String(error)}`, 'UNAVAILABLE');
    });
  });
  return {
    listen: (port, host) => listenOn(server, port, host),
    close: () => closeServer(server),
  };
}
