/*
 * Runs the operators' functions over HTTP against a test backend and then reads the tables
 * directly, so each case checks what was stored and not only what was returned. The whole set
 * repeats for each kind of database. Tests insert their own complaints and filter by tracking id,
 * which keeps them apart although they share one backend. The WhatsApp case alone starts a gateway
 * as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../backend/testing/fixtures';
import { backendForFile, TEST_SETTINGS } from '../backend/testing/testBackend';
import { DATABASE_KINDS } from '../backend/testing/testDatabase';
import { startTestGateway, TEST_SERVER_KEY } from '../gateway/testGateway';
import {
  changeStatus,
  listReopened,
  publishAlert,
  publishAppUpdate,
  publishBanner,
  routeComplaint,
  setVerification,
  softDeleteComment,
  softDeleteComplaint,
  type OperatorTarget,
} from './operations';

/**
 * Ten digits without a country code, the form in which notifications are expected to store a
 * phone. The owner's number sorts before the follower's, which the status test relies on when it
 * orders by phone.
 */
const OWNER = '9876500061';
const FOLLOWER = '9876500062';

describe.each(DATABASE_KINDS)('operator commands on %s', (kind) => {
  const backend = backendForFile(kind);
  let target: OperatorTarget;

  beforeAll(async () => {
    // Has no gateway address, so a status change made with this target reports "no gateway"; the
    // WhatsApp test adds the address and key to a copy.
    target = { backendUrl: backend.url, serviceKey: TEST_SETTINGS.serviceKey };
  });

  // Reads the database directly, past the backend's interface, so private tables and columns can
  // be checked too.
  const rows = async (sql: string, params: unknown[]) => (await backend.db.query<Record<string, unknown>>(sql, params)).rows;

  it('marks a complaint genuine and tells its owner; a rejection tells nobody', async () => {
    // The complaint holds the number with +91 and a space while the notification below must hold
    // the bare digits, so this also covers the conversion between the two.
    const id = await insertComplaint(backend.db, { phone: `+91 ${OWNER}`, verification: null });
    expect(await setVerification(target, id, 'genuine')).toMatchObject({ verification: 'genuine' });
    expect(await rows('SELECT phone, type FROM public.notifications WHERE tracking_id = $1', [id])).toEqual([{ phone: OWNER, type: 'verified' }]);
    // A second complaint, so that the notification already sent for the first cannot hide or
    // imitate one caused by the rejection.
    const other = await insertComplaint(backend.db, { phone: OWNER });
    await setVerification(target, other, 'rejected');
    expect(await rows('SELECT verification FROM private.complaints WHERE tracking_id = $1', [other])).toEqual([{ verification: 'rejected' }]);
    expect(await rows('SELECT 1 FROM public.notifications WHERE tracking_id = $1', [other])).toEqual([]);
  });

  it('changes the status with a log row and notifies the owner and the followers once each', async () => {
    const id = await insertComplaint(backend.db, { phone: OWNER });
    await insertRow(backend.db, 'complaint_follows', { phone: FOLLOWER, tracking_id: id });
    // The owner follows the complaint as well and so qualifies twice; the check below still
    // expects a single notification for that phone.
    await insertRow(backend.db, 'complaint_follows', { phone: OWNER, tracking_id: id });
    // The name in Hindi also shows that text outside ASCII reaches the log unchanged.
    await changeStatus(target, id, 'in_progress', { note: 'Patching crew assigned', changedBy: 'राजेश कुमार गुप्ता' });
    expect(await rows('SELECT status FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ status: 'in_progress' }]);
    expect(await rows('SELECT new_status, note, changed_by FROM public.complaint_updates WHERE tracking_id = $1', [id])).toEqual([
      { new_status: 'in_progress', note: 'Patching crew assigned', changed_by: 'राजेश कुमार गुप्ता' },
    ]);
    expect(await rows("SELECT phone FROM public.notifications WHERE tracking_id = $1 AND type = 'complaint_update' ORDER BY phone", [id])).toEqual([
      { phone: OWNER },
      { phone: FOLLOWER },
    ]);
  });

  it('sends the owner the status message on WhatsApp through the gateway, with the new status and the note', async () => {
    const gateway = await startTestGateway(backend.db);
    try {
      const id = await insertComplaint(backend.db, { phone: `+91 ${OWNER}`, ward_no: 7, ward_name: 'Gandhi Nagar' });
      // Set directly in the table so that the message has a Parshad to name in its own line.
      await backend.db.query("UPDATE private.complaints SET parshad = 'राम कुमार' WHERE tracking_id = $1", [id]);
      // Spreading the shared target leaves it without a gateway for the other tests.
      const sent = await changeStatus({ ...target, gatewayUrl: gateway.url, gatewayKey: TEST_SERVER_KEY }, id, 'in_progress', { note: 'Patching crew assigned' });
      expect(sent.whatsapp).toBe('sent');
      // The whole text is compared, including blank lines and the status spelled "IN PROGRESS", so
      // any change to the wording of the message has to be made here too.
      expect(gateway.sender.messagesFor(OWNER).map((message) => message.text)).toEqual([
        [
          '✅ *Velorandi* — हमारा शहर, हमारी आवाज़',
          '',
          `Your complaint *${id}* in Ward 7 Gandhi Nagar is now IN PROGRESS.`,
          'Note: Patching crew assigned',
          'Parshad: राम कुमार',
          '',
          "Open the app with this ID to follow it. We'll update you here on WhatsApp.",
        ].join('\n'),
      ]);

      // A gateway that refuses the key, or none at all: the change stands and the outcome says so.
      const refused = await changeStatus({ ...target, gatewayUrl: gateway.url, gatewayKey: 'not-the-key' }, id, 'resolved');
      expect(refused).toMatchObject({ status: 'resolved', whatsapp: 'failed: 401' });
      expect((await changeStatus(target, id, 'acknowledged')).whatsapp).toBe('no gateway');
      // Still the one message from the first change: neither the refused key nor the missing
      // gateway let another through.
      expect(gateway.sender.messagesFor(OWNER)).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation does not leave the gateway running.
      await gateway.close();
    }
  });

  it('refuses a status outside the lifecycle and leaves no log behind', async () => {
    const id = await insertComplaint(backend.db, { phone: OWNER });
    // The refusal carries the database's own constraint message, so the list of allowed statuses
    // is enforced there. The empty log below shows that a refused change is not recorded as if it
    // had happened.
    await expect(changeStatus(target, id, 'closed')).rejects.toThrow(/check constraint/);
    expect(await rows('SELECT 1 FROM public.complaint_updates WHERE tracking_id = $1', [id])).toEqual([]);
  });

  it('routes to the Parshad or to a department, and logs the routing', async () => {
    const id = await insertComplaint(backend.db, { phone: OWNER });
    const department = await insertRow(backend.db, 'departments', { name: 'Public Works Department' });
    await routeComplaint(target, id, { to: 'parshad' });
    // The second routing replaces the first on the complaint, while the log keeps both, in order
    // of their ids.
    const routed = await routeComplaint(target, id, { to: 'department', departmentId: department, viaParshad: 'सुनीता देवी' });
    expect(routed).toMatchObject({ assigned_type: 'department', assigned_department: department, routed_via_parshad: 'सुनीता देवी' });
    expect((await rows('SELECT action FROM public.complaint_updates WHERE tracking_id = $1 ORDER BY id', [id])).map((row) => row.action)).toEqual([
      'Routed to the ward Parshad',
      'Routed to Public Works Department',
    ]);
    // An unknown department is refused with its number in the message.
    await expect(routeComplaint(target, id, { to: 'department', departmentId: 999999 })).rejects.toThrow('no department 999999');
  });

  it('soft-deletes complaints and comments, keeping the rows', async () => {
    const id = await insertComplaint(backend.db, { phone: OWNER });
    const comment = await insertRow(backend.db, 'complaint_comments', { tracking_id: id, phone: FOLLOWER, body: 'spam' });
    // The comment goes first, while its complaint is still present.
    await softDeleteComment(target, comment);
    await softDeleteComplaint(target, id);
    expect((await rows('SELECT deleted_by FROM public.complaint_comments WHERE id = $1', [comment]))[0]).toEqual({ deleted_by: 'admin' });
    expect((await rows('SELECT deleted_at FROM private.complaints WHERE tracking_id = $1', [id]))[0].deleted_at).not.toBeNull();
    // Filtering by type leaves only the notice about the removed complaint, and it goes to the
    // owner; the comment's author gets none of that type.
    expect(await rows("SELECT phone FROM public.notifications WHERE tracking_id = $1 AND type = 'removed'", [id])).toEqual([{ phone: OWNER }]);
    // An id that matches no complaint must raise an error, so that a mistyped id does not look
    // like a successful deletion.
    await expect(softDeleteComplaint(target, 'RVL-W00-2026-0000')).rejects.toThrow('no complaint RVL-W00-2026-0000');
  });

  it('lists the reopened complaints newest first with the reason, the photo’s address and the present status', async () => {
    const older = await insertComplaint(backend.db, { phone: OWNER, status: 'in_progress' });
    const newer = await insertComplaint(backend.db, { phone: OWNER, status: 'acknowledged' });
    // Fixed times a day apart make the order certain. The older one is inserted first, so a
    // listing in order of insertion would fail the check.
    await insertRow(backend.db, 'complaint_reopenings', { tracking_id: older, phone: OWNER, reason: 'Leak is back', created_at: '2026-03-01T10:00:00Z' });
    await insertRow(backend.db, 'complaint_reopenings', {
      tracking_id: newer,
      phone: OWNER,
      reason: 'Light still off',
      photo_path: `${newer}/reopen-1-dark.jpg`,
      created_at: '2026-03-02T10:00:00Z',
    });
    // The listing covers the whole database, so only the two complaints made here are kept;
    // filtering does not disturb their order.
    const listed = (await listReopened(target)).filter((row) => [older, newer].includes(row.tracking_id));
    // The stored photo path comes back as a full public address under the backend's URL, and a
    // reopening without a photo gives null.
    expect(listed.map(({ tracking_id, reason, photo_url, status }) => ({ tracking_id, reason, photo_url, status }))).toEqual([
      { tracking_id: newer, reason: 'Light still off', photo_url: `${backend.url}/storage/v1/object/public/complaint-media/${newer}/reopen-1-dark.jpg`, status: 'acknowledged' },
      { tracking_id: older, reason: 'Leak is back', photo_url: null, status: 'in_progress' },
    ]);
    // The public key must not open this list, which holds what owners wrote.
    await expect(listReopened({ ...target, serviceKey: TEST_SETTINGS.anonKey })).rejects.toThrow();
  });

  it('publishes an alert, a banner and an app update', async () => {
    // Giving a ward number is enough to make the audience "ward"; the caller does not name the
    // audience.
    expect(await publishAlert(target, { title: 'Water supply off on Sunday', wardNo: 12, priority: 'high' })).toMatchObject({ audience: 'ward', ward_no: 12, active: true });
    expect(await publishBanner(target, { imageUrl: 'http://127.0.0.1/banner.png', sortOrder: 2 })).toMatchObject({ sort_order: 2, active: true });
    expect(await publishAppUpdate(target, { version: '1.2.0', title: 'New version' })).toMatchObject({ version: '1.2.0', active: true });
  });

  it('works only with the service key', async () => {
    const id = await insertComplaint(backend.db, { phone: OWNER });
    // Checks the error and then the row: verification must still be null, so the refused call
    // changed nothing.
    await expect(setVerification({ ...target, serviceKey: TEST_SETTINGS.anonKey }, id, 'genuine')).rejects.toThrow();
    expect(await rows('SELECT verification FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ verification: null }]);
  });
});
