/*
 * Runs the app's realtime client against a local backend and checks which row changes reach which
 * reader. A test files a complaint, sets who is signed in, opens a filtered channel through
 * `listen`, and then writes straight to the database. Signing in comes before `listen`, so the
 * channel is opened as the reader under test. Payloads collect in the array that `listen` returns,
 * and the `finally` blocks close the channel even when a check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../../server/backend/testing/fixtures';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import type { BackendClient } from '../../src/backend/client';
import type { ChangePayload } from '../../src/backend/realtime';
import { startAppBackend, type AppBackend } from './support/backendHarness';
import { waitFor } from './support/waiting';

// A complaint's status log and its row announce their changes live, through the app's
// own realtime client against the real local server; a complaint's personal columns reach
// only its owner.

const OWNER = '9876500071';
const NEIGHBOUR = '9876500072';

describe.each(DATABASE_KINDS)('complaint changes on %s', (kind) => {
  let world: AppBackend;
  let backend: BackendClient;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    backend = world.app.client.getBackend() as BackendClient;
  });

  afterAll(() => world?.close());

  async function listen(table: string, filter: string): Promise<{ arrived: ChangePayload[]; close: () => void }> {
    // The caller gets this same array, not a snapshot, so payloads that arrive after `listen`
    // returns still show up in it.
    const arrived: ChangePayload[] = [];
    const close = world.app.realtime.subscribeChannel(`citizen-${table}`, [{ event: '*', table, filter }], (payload) => arrived.push(payload));
    const realtime = await backend.realtime();
    // Returning before the join would let the caller's write happen while the channel is still
    // being set up, and its announcement could be missed.
    await waitFor(() => realtime.getChannels().some((channel) => channel.state === 'joined'), 'the channel to join');
    return { arrived, close };
  }

  it('delivers a status step of the followed complaint only, to any reader', async () => {
    const followed = await insertComplaint(world.backend.db, { phone: OWNER });
    const other = await insertComplaint(world.backend.db, { phone: OWNER });
    world.signIn(null);
    const { arrived, close } = await listen('complaint_updates', `tracking_id=eq.${followed}`);
    try {
      // The other complaint's step goes in first, so a leak through the filter would have a head
      // start and break the length check of 1 below.
      await insertRow(world.backend.db, 'complaint_updates', { tracking_id: other, new_status: 'acknowledged', changed_by: 'Ward Office' });
      await insertRow(world.backend.db, 'complaint_updates', { tracking_id: followed, new_status: 'in_progress', note: 'Crew assigned', changed_by: 'Ward Office' });
      await waitFor(() => arrived.length > 0, 'the status step');
      expect(arrived).toHaveLength(1);
      expect(arrived[0]).toMatchObject({ eventType: 'INSERT', new: { tracking_id: followed, new_status: 'in_progress', note: 'Crew assigned' } });
    } finally {
      close();
    }
  });

  it.each([
    ['its owner, who sees the house number and address', OWNER, { house_no: '12/B', address: 'MG Road' }],
    ['another citizen, who sees neither', NEIGHBOUR, { house_no: null, address: null }],
  ])('announces a status change of a complaint to %s', async (_case, reader, personal) => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, house_no: '12/B', address: 'MG Road' });
    world.signIn(reader);
    const { arrived, close } = await listen('complaints', `tracking_id=eq.${id}`);
    try {
      await world.backend.db.query("UPDATE private.complaints SET status = 'acknowledged' WHERE tracking_id = $1", [id]);
      // The filing's own announcement may still be on its way when the listener joins.
      const changed = () => arrived.find((event) => event.eventType === 'UPDATE');
      await waitFor(() => changed() !== undefined, 'the changed complaint');
      // For the neighbour the personal columns must be present as null: a missing key would not
      // match `house_no: null`.
      expect(changed()).toMatchObject({ new: { tracking_id: id, status: 'acknowledged', ...personal } });
    } finally {
      close();
    }
  });
});
