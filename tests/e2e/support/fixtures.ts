import { test as base, expect, type Page } from '@playwright/test';
import { PostgrestClient } from '@supabase/postgrest-js';
import * as operations from '../../../server/admin/operations';
import type { RecordedMessage } from '../../../server/gateway/senders/recordingSender';
import { readSettings } from '../../../server/settings';
import { filingMediaScript } from '../filing-media';
import { TEST_PORTS } from './ports';

export interface TestStack {
  appUrl: string;
  backendUrl: string;
  gatewayUrl: string;
  anonKey: string;
  serviceKey: string;
  messagesFor(phone: string): Promise<RecordedMessage[]>;
  lastCodeFor(phone: string): Promise<string | null>;
}

export interface Citizen {
  phone: string;
  token: string;
  name?: string;
}

const settings = readSettings();

const stack: TestStack = {
  appUrl: `http://localhost:${TEST_PORTS.app}`,
  backendUrl: `http://localhost:${TEST_PORTS.backend}`,
  gatewayUrl: `http://localhost:${TEST_PORTS.gateway}`,
  anonKey: settings.anonKey,
  serviceKey: settings.serviceKey,
  async messagesFor(phone) {
    const reply = await fetch(`http://localhost:${TEST_PORTS.control}/messages?phone=${encodeURIComponent(phone)}`);
    return (await reply.json()) as RecordedMessage[];
  },
  async lastCodeFor(phone) {
    const codes = (await this.messagesFor(phone)).filter((message) => message.kind === 'otp');
    return codes.at(-1)?.code ?? null;
  },
};

let phoneCounter = 0;

/** A valid Indian mobile number no other test uses. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const serial = `${process.pid % 1000}`.padStart(3, '0') + `${Date.now() % 10000}`.padStart(4, '0') + `${phoneCounter % 100}`.padStart(2, '0');
  return `9${serial}`;
}

/** The backend's REST interface as the app reaches it: the anonymous key, and a citizen's token or a key as bearer. */
export function rest(stack: TestStack, bearer = stack.anonKey): PostgrestClient {
  return new PostgrestClient(`${stack.backendUrl}/rest/v1`, { headers: { apikey: stack.anonKey, Authorization: `Bearer ${bearer}` } });
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** The consent record a citizen leaves on the name-and-consent step, as the backend keeps it. */
const CONSENT = {
  consent_accepted_at: new Date().toISOString(),
  consent_terms: true,
  consent_privacy: true,
  consent_data: true,
  consent_policy_version: 'test',
  consent_app_version: 'test',
};

/**
 * A session obtained from the real gateway the way the app gets one, without the dialog;
 * with a name and/or consent, the profile row holds them as the dialog would have stored.
 */
export async function createCitizen(phone = uniquePhone(), name?: string, consented = false): Promise<Citizen> {
  const sent = await postJson(`${stack.gatewayUrl}/otp/send`, { phone });
  if (!sent.ok) throw new Error(`code not sent: ${sent.status} ${await sent.text()}`);
  const code = await stack.lastCodeFor(phone);
  const verified = (await (await postJson(`${stack.gatewayUrl}/otp/verify`, { phone, code })).json()) as { token?: string };
  if (!verified.token) throw new Error('code not verified');
  const citizen: Citizen = { phone, token: verified.token, name };
  if (name || consented) {
    // `profiles` is a view, which takes no upsert: a row that exists is updated instead.
    const profiles = rest(stack, citizen.token).from('profiles');
    const row = { phone, ...(name ? { name } : {}), ...(consented ? CONSENT : {}), updated_at: new Date().toISOString() };
    const { error } = await profiles.insert(row);
    if (error?.code === '23505') await profiles.update(row).eq('phone', phone).throwOnError();
    else if (error) throw new Error(`profile not saved: ${error.message}`);
  }
  return citizen;
}

/** Opens the app already signed in as this citizen (the token the app would have stored). */
export async function signInAs(page: Page, options: { phone?: string; name?: string; consented?: boolean } = {}): Promise<Citizen> {
  const citizen = await createCitizen(options.phone, options.name, options.consented);
  await page.addInitScript(
    ({ token, name }) => {
      if (sessionStorage.getItem('velorandi_test_signed_in')) return;
      sessionStorage.setItem('velorandi_test_signed_in', '1');
      localStorage.setItem('velorandi_token', token);
      if (name) localStorage.setItem('velorandi_profile', JSON.stringify({ name }));
    },
    { token: citizen.token, name: citizen.name ?? '' },
  );
  return citizen;
}

/** The operators' tools, aimed at the test stack's backend. */
export interface Admin {
  changeStatus(trackingId: string, status: string, change?: operations.StatusChange): Promise<unknown>;
  route(trackingId: string, routing: operations.Routing): Promise<unknown>;
  softDelete(trackingId: string): Promise<unknown>;
}

const target: operations.OperatorTarget = { backendUrl: stack.backendUrl, serviceKey: stack.serviceKey, gatewayUrl: stack.gatewayUrl, gatewayKey: settings.gatewayServerKey };
const admin: Admin = {
  changeStatus: (trackingId, status, change) => operations.changeStatus(target, trackingId, status, change),
  route: (trackingId, routing) => operations.routeComplaint(target, trackingId, routing),
  softDelete: (trackingId) => operations.softDeleteComplaint(target, trackingId),
};

// Playwright reads a fixture's dependencies from its first parameter, which these have none of.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ stack: TestStack; admin: Admin }, { mediaScript: string }>({
  stack: async ({}, use) => {
    await use(stack);
  },
  admin: async ({}, use) => {
    await use(admin);
  },
  // The app's photo shrinking and the test-photo painter, bundled once per worker.
  mediaScript: [
    async ({}, use) => {
      await use(await filingMediaScript());
    },
    { scope: 'worker' },
  ],
});
/* eslint-enable no-empty-pattern */

export { expect };
