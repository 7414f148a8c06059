/*
 * Runs two complete instances of the app side by side on one database and splits each user action
 * between them: a code is sent by one gateway and verified by the other, and a comment is written
 * through one backend and received from the other. The instances share the database, the settings
 * and the storage folder, while pools, servers and recorded codes are separate. Both tests begin
 * with signInAcross, which gives them a session that already involved both gateways. All of it
 * needs a real PostgreSQL server and is skipped when TEST_DATABASE_URL is not set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PostgrestClient } from '@supabase/postgrest-js';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../../server/backend/server';
import { insertComplaint } from '../../server/backend/testing/fixtures';
import type { Database } from '../../server/db/database';
import { openDatabase } from '../../server/db/open';
import { DEFAULT_POOL, openPostgres } from '../../server/db/postgres';
import { createScratchDatabase, type ScratchDatabase } from '../../server/db/scratchDatabase';
import { createGatewayServer } from '../../server/gateway/server';
import { RecordingSender } from '../../server/gateway/senders/recordingSender';
import { freshPhone, testSettings } from '../../server/gateway/testGateway';
import type { ListeningServer } from '../../server/http/listen';

// Two backends and two gateways, each with its own connection pool, on one PostgreSQL:
// nothing a request needs lives in one process, so any of them can answer it.

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * One object for all four servers: a token issued by one can be accepted by another only if they
 * share the settings it is signed and checked with.
 */
const settings = testSettings({ anonKey: 'scale-anon-key', serviceKey: 'scale-service-key' });

interface Instance {
  db: Database;
  /**
   * Undefined when the instance has no separate connection for realtime; the backend is then given
   * only db.
   */
  changesDb: Database | undefined;
  backend: BackendServer;
  backendUrl: string;
  gateway: ListeningServer;
  gatewayUrl: string;
  sender: RecordingSender;
}

/** One backend and one gateway on their own pool; `ownListener` gives realtime its own connection, as behind a pooler. */
async function startInstance(databaseUrl: string, storageDir: string, ownListener: boolean): Promise<Instance> {
  const db = await openDatabase({ databaseUrl });
  // Keeps the default pool settings except for the size, as this pool serves realtime alone and
  // gets a single connection.
  const changesDb = ownListener ? openPostgres(databaseUrl, { ...DEFAULT_POOL, size: 1 }) : undefined;
  const backend = createBackendServer({ db, settings, storageDir, changesDb });
  // Belongs to this instance only, so a code has to be looked up at the gateway that sent it.
  const sender = new RecordingSender();
  const gateway = createGatewayServer({ db, settings, sender });
  const backendUrl = await backend.listen(0, '127.0.0.1');
  return { db, changesDb, backend, backendUrl, gateway, gatewayUrl: await gateway.listen(0, '127.0.0.1'), sender };
}

async function post(url: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe.skipIf(!serverUrl)('two backends and two gateways on one PostgreSQL', () => {
  let scratch: ScratchDatabase;
  let storageDir: string;
  const instances: Instance[] = [];
  const clients: RealtimeClient[] = [];

  beforeAll(async () => {
    scratch = await createScratchDatabase(serverUrl as string, 'test');
    storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-scale-'));
    // Started one after the other, so the first has finished opening the new database before the
    // second opens it. The first runs without a separate realtime connection and the second with
    // one, which covers both setups.
    instances.push(await startInstance(scratch.url, storageDir, false));
    instances.push(await startInstance(scratch.url, storageDir, true));
  });

  afterAll(async () => {
    // Subscribers leave first, then the servers close, then the pools they use, and the database
    // is dropped once nothing is connected to it.
    for (const client of clients) client.disconnect();
    for (const instance of instances) {
      await Promise.all([instance.backend.close(), instance.gateway.close()]);
      await instance.changesDb?.close();
      await instance.db.close();
    }
    await scratch?.drop();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  async function signInAcross(): Promise<{ phone: string; token: string }> {
    const [first, second] = instances;
    // A new phone for each sign-in keeps the two tests from meeting each other's codes or rows.
    const phone = freshPhone();
    expect((await post(`${first.gatewayUrl}/otp/send`, { phone })).status).toBe(200);
    // The code is read from the first instance's sender but submitted to the second gateway, which
    // can know it only through the database.
    const verified = await post(`${second.gatewayUrl}/otp/verify`, { phone, code: first.sender.lastCodeFor(phone) });
    expect(verified).toMatchObject({ status: 200, body: { verified: true } });
    return { phone, token: verified.body.token as string };
  }

  it('verifies on one gateway a code sent by the other, and both backends accept the session', async () => {
    const { token } = await signInAcross();
    for (const instance of instances) {
      const rest = new PostgrestClient(`${instance.backendUrl}/rest/v1`, { headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` } });
      const reply = await rest.from('notifications').select('id');
      // A new citizen has no notifications, so an empty list with status 200 is the sign that the
      // session was accepted.
      expect(reply).toMatchObject({ status: 200, error: null, data: [] });
    }
    // The token was issued by the second gateway and is renewed by the first.
    const refreshed = await post(`${instances[0].gatewayUrl}/session/refresh`, { token });
    expect(refreshed.status).toBe(200);
  });

  it('delivers a change written through one backend to a realtime subscriber of the other', async () => {
    const [writer, reader] = instances;
    const { phone, token } = await signInAcross();
    const trackingId = await insertComplaint(writer.db, { phone: '9876500061', verification: 'genuine' });
    // Turns http into ws, and https would become wss, since only the leading letters are replaced.
    const client = new RealtimeClient(`${reader.backendUrl.replace(/^http/, 'ws')}/realtime/v1`, {
      params: { apikey: settings.anonKey },
      transport: WebSocket as never,
    });
    clients.push(client);
    // Set before the channel is joined, so the subscription is made as this citizen.
    await client.setAuth(token);
    const comments: Record<string, unknown>[] = [];
    const status = await new Promise<string>((resolve) => {
      client
        .channel('citizen-comments')
        .on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'complaint_comments', filter: `tracking_id=eq.${trackingId}` } as never, (change: { new: Record<string, unknown> }) => comments.push(change.new))
        .subscribe((state: string) => {
          // Settles on the first state other than CLOSED. An error or a timeout settles it too, so
          // the check below fails with that state's name instead of the test hanging.
          if (state !== 'CLOSED') resolve(state);
        });
    });
    expect(status).toBe('SUBSCRIBED');
    const rest = new PostgrestClient(`${writer.backendUrl}/rest/v1`, { headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` } });
    // Sent only after the subscription is confirmed, as a comment inserted earlier could be missed
    // by the subscriber.
    const written = await rest.from('complaint_comments').insert({ tracking_id: trackingId, phone, name: 'Asha', body: 'Same on our street' });
    expect(written.error).toBeNull();
    const started = Date.now();
    // Delivery is separate from the reply to the insert, so this looks every 10 ms for up to 5
    // seconds and goes on as soon as something arrives.
    while (comments.length === 0 && Date.now() - started < 5000) await new Promise((resolve) => setTimeout(resolve, 10));
    // Matching against a list of one also fixes the length, so a change already delivered twice
    // would fail here.
    expect(comments).toMatchObject([{ tracking_id: trackingId, phone, body: 'Same on our street' }]);
  });
});
