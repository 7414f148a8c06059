import { test as base, expect, type Page } from '@playwright/test';
import * as operations from '../../../server/admin/operations';
import { readSettings } from '../../../server/settings';
import { TEST_PORTS } from './ports';

export interface RecordedMessage {
  to: string;
  kind: 'otp' | 'message';
  code?: string;
  text: string;
}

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

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/** A session obtained from the real gateway the way the app gets one, without the dialog. */
export async function createCitizen(phone = uniquePhone(), name?: string): Promise<Citizen> {
  const sent = await postJson(`${stack.gatewayUrl}/otp/send`, { phone });
  if (!sent.ok) throw new Error(`code not sent: ${sent.status} ${await sent.text()}`);
  const code = await stack.lastCodeFor(phone);
  const verified = (await (await postJson(`${stack.gatewayUrl}/otp/verify`, { phone, code })).json()) as { token?: string };
  if (!verified.token) throw new Error('code not verified');
  const citizen: Citizen = { phone, token: verified.token, name };
  if (name) {
    const headers = { apikey: stack.anonKey, Authorization: `Bearer ${citizen.token}` };
    const row = { phone, name, updated_at: new Date().toISOString() };
    let saved = await postJson(`${stack.backendUrl}/rest/v1/profiles`, row, headers);
    if (saved.status === 409) {
      saved = await fetch(`${stack.backendUrl}/rest/v1/profiles?phone=eq.${phone}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(row),
      });
    }
    if (!saved.ok) throw new Error(`profile not saved: ${saved.status} ${await saved.text()}`);
  }
  return citizen;
}

/** Opens the app already signed in as this citizen (the token the app would have stored). */
export async function signInAs(page: Page, options: { phone?: string; name?: string } = {}): Promise<Citizen> {
  const citizen = await createCitizen(options.phone, options.name);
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
  setVerification(trackingId: string, verdict: 'genuine' | 'rejected'): Promise<unknown>;
  changeStatus(trackingId: string, status: string, change?: operations.StatusChange): Promise<unknown>;
  route(trackingId: string, routing: operations.Routing): Promise<unknown>;
  softDelete(trackingId: string): Promise<unknown>;
  softDeleteComment(commentId: number): Promise<unknown>;
}

const target: operations.OperatorTarget = { backendUrl: stack.backendUrl, serviceKey: stack.serviceKey };
const admin: Admin = {
  setVerification: (trackingId, verdict) => operations.setVerification(target, trackingId, verdict),
  changeStatus: (trackingId, status, change) => operations.changeStatus(target, trackingId, status, change),
  route: (trackingId, routing) => operations.routeComplaint(target, trackingId, routing),
  softDelete: (trackingId) => operations.softDeleteComplaint(target, trackingId),
  softDeleteComment: (commentId) => operations.softDeleteComment(target, commentId),
};

// Playwright reads a fixture's dependencies from its first parameter, which these have none of.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ stack: TestStack; admin: Admin }>({
  stack: async ({}, use) => {
    await use(stack);
  },
  admin: async ({}, use) => {
    await use(admin);
  },
});
/* eslint-enable no-empty-pattern */

export { expect };
