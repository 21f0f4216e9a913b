// HttpClient over fetch: bounded by a timeout, and a non-2xx answer is a failure that carries its status.
import type { HttpClient } from '../services.types';

const TIMEOUT_MS = 15_000;

/** The request reached the server, which answered with a status outside 2xx. */
export class HttpStatusError extends Error {
  readonly status: number;

  constructor(url: string, status: number) {
    // Only the path: a query string may carry a key.
    super(`${url.split(/[?#]/)[0].replace(/^[a-z]+:\/\/[^/]*/i, '') || '/'} answered ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!response.ok) {
    await response.body?.cancel();
    throw new HttpStatusError(url, response.status);
  }
  return response;
}

export const fetchHttpClient: HttpClient = {
  async getJson(url) {
    const response = await send(url, { method: 'GET', headers: { Accept: 'application/json' } });
    return response.json();
  },
  async postForm(url, body, headers) {
    const response = await send(url, { method: 'POST', headers, body });
    await response.body?.cancel();
  },
};
