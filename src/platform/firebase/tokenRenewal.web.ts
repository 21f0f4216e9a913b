// A stored sign-in's expired ID token renewed over Firebase Auth's token API, as the SDK renews it, so that a return
// after a while reads its first screen without the SDK too. The SDK keeps its own record: nothing is written back.
import { firebaseSettings } from '@/config/settings';

import type { RenewToken } from './storedSession.types';

const SECURE_TOKEN = 'https://securetoken.googleapis.com';

type TokenAnswer = { id_token?: unknown; expires_in?: unknown; user_id?: unknown };

export const renewStoredToken: RenewToken = async (uid, refreshToken) => {
  const { authEmulatorUrl, apiKey } = firebaseSettings;
  const base = authEmulatorUrl ? `${authEmulatorUrl.replace(/\/$/, '')}/securetoken.googleapis.com` : SECURE_TOKEN;
  const key = apiKey ? `?key=${encodeURIComponent(apiKey)}` : '';
  try {
    const response = await fetch(`${base}/v1/token${key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
    if (!response.ok) return undefined;
    const answer = (await response.json()) as TokenAnswer;
    const lifetimeS = Number(answer.expires_in);
    // A token for anyone but the stored customer is no token of theirs.
    if (typeof answer.id_token !== 'string' || answer.user_id !== uid || !(lifetimeS > 0)) return undefined;
    return { value: answer.id_token, expiresAtMs: Date.now() + lifetimeS * 1000 };
  } catch {
    return undefined;
  }
};
