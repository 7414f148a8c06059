/*
 * Each exported tool takes an operator's target, builds a REST client for it and works on rows
 * through that client. The complaint tools change the row first, by tracking id; an unknown id
 * throws there, so no log entry or notification is written for it. Log entries and in-app
 * notifications follow as separate requests, and a later failure leaves the earlier writes in
 * place. The publishing tools pass a draft through its check before inserting it. Errors in REST
 * replies are turned into exceptions, while the outcome of a WhatsApp message is returned as a
 * value.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { StorageClient } from '@supabase/storage-js';
import { toPhoneKey } from '../phoneKey';
import { checkAlert, checkAppUpdate, checkBanner } from './noticeChecks';
import { statusChangeMessage, type StatusMessageComplaint } from './statusMessage';

// The operators' tools for the local stack: moderation, status changes, routing and
// publishing, done over the REST interface with the service key, so they work while the
// server holds the embedded database.

export interface OperatorTarget {
  backendUrl: string;
  /**
   * Sent with each REST and storage request, both as the apikey header and as the bearer token.
   */
  serviceKey: string;
  /** The messaging gateway and its server key, for the WhatsApp messages of status changes. */
  gatewayUrl?: string;
  /**
   * Messages are sent only when both this and the gateway address are set; with either missing,
   * the outcome is "no gateway".
   */
  gatewayKey?: string;
}

type Row = Record<string, unknown>;

function headersOf(target: OperatorTarget): Record<string, string> {
  return { apikey: target.serviceKey, Authorization: `Bearer ${target.serviceKey}` };
}

export function connect(target: OperatorTarget): PostgrestClient {
  return new PostgrestClient(`${target.backendUrl.replace(/\/+$/, '')}/rest/v1`, { headers: headersOf(target) });
}

/** The bucket of complaint files, which gives their public addresses as the app does. */
function complaintMedia(target: OperatorTarget) {
  return new StorageClient(`${target.backendUrl.replace(/\/+$/, '')}/storage/v1`, headersOf(target)).from('complaint-media');
}

/**
 * Turns a REST reply into its data or an exception that begins with the given label. An empty list
 * is not null and passes, so callers that need a row must check the length themselves.
 */
async function settled<T>(what: string, reply: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await reply;
  if (error) throw new Error(`${what}: ${error.message}`);
  if (data === null) throw new Error(`${what}: nothing came back`);
  return data;
}

/**
 * The filter may match nothing without the request failing, so the empty list is what reveals an
 * unknown tracking id. The returned row holds the values after the patch.
 */
async function changeComplaint(rest: PostgrestClient, trackingId: string, patch: Row): Promise<Row> {
  const rows = await settled<Row[]>(`update of ${trackingId}`, rest.from('complaints').update(patch).eq('tracking_id', trackingId).select('*'));
  if (rows.length === 0) throw new Error(`no complaint ${trackingId}`);
  return rows[0];
}

async function notifyAll(rest: PostgrestClient, phones: string[], notification: Row): Promise<void> {
  // Empty phones are dropped and repeated ones merged, by exact text: ["91", "", "91"] gives one
  // row. An owner who also follows the complaint is told once only if both phones are written
  // alike.
  const rows = [...new Set(phones.filter(Boolean))].map((phone) => ({ phone, ...notification }));
  // Without the select, an insert answers with null data, which settled would take for a failure.
  // An empty recipient list sends no request.
  if (rows.length > 0) await settled('notification', rest.from('notifications').insert(rows).select('id'));
}

/**
 * Only a "genuine" verdict notifies the owner; "rejected" changes the row and stops there.
 */
export async function setVerification(target: OperatorTarget, trackingId: string, verdict: 'genuine' | 'rejected'): Promise<Row> {
  const rest = connect(target);
  const row = await changeComplaint(rest, trackingId, { verification: verdict });
  if (verdict === 'genuine') await notifyAll(rest, [toPhoneKey(row.phone)], { tracking_id: trackingId, type: 'verified' });
  return row;
}

/**
 * With no changedBy the log names "Ward Office"; an empty string is kept as it is, since only null
 * and undefined fall back.
 */
export interface StatusChange {
  note?: string | null;
  changedBy?: string | null;
}

/** What became of the status change's WhatsApp message to the owner. */
export type MessageOutcome = 'sent' | 'no gateway' | 'no owner' | `failed: ${string}`;

/**
 * Never rejects over a failed request: a refused connection or an error status becomes text such
 * as "failed: 503", because the status change is already stored by then. The gateway is checked
 * before the phone, so with both missing the outcome is "no gateway".
 */
async function sendWhatsApp(target: OperatorTarget, phone: string, message: string): Promise<MessageOutcome> {
  if (!target.gatewayUrl || !target.gatewayKey) return 'no gateway';
  if (!phone) return 'no owner';
  try {
    const reply = await fetch(`${target.gatewayUrl.replace(/\/+$/, '')}/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${target.gatewayKey}` },
      body: JSON.stringify({ phone, message }),
    });
    return reply.ok ? 'sent' : `failed: ${reply.status}`;
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Moves a complaint to a status, logs the step, tells its owner and followers in the app
 * and sends the owner the status message on WhatsApp (the change stands if that fails).
 */
export async function changeStatus(target: OperatorTarget, trackingId: string, status: string, change: StatusChange = {}): Promise<Row & { whatsapp: MessageOutcome }> {
  const rest = connect(target);
  const row = await changeComplaint(rest, trackingId, { status });
  await settled(
    'status log',
    rest
      .from('complaint_updates')
      .insert({ tracking_id: trackingId, new_status: status, action: null, note: change.note ?? null, changed_by: change.changedBy ?? 'Ward Office' })
      .select('id'),
  );
  // A complaint without followers gives an empty list, which is fine here: the owner is still
  // notified.
  const followers = await settled<{ phone: string }[]>('followers', rest.from('complaint_follows').select('phone').eq('tracking_id', trackingId));
  await notifyAll(rest, [toPhoneKey(row.phone), ...followers.map((follower) => follower.phone)], {
    tracking_id: trackingId,
    type: 'complaint_update',
    snippet: change.note ?? null,
  });
  // Uses the row as the update returned it, so the ward and Parshad in the message are the stored
  // ones. The cast is needed because rows are untyped here.
  const whatsapp = await sendWhatsApp(target, toPhoneKey(row.phone), statusChangeMessage(row as unknown as StatusMessageComplaint, status, change.note));
  return { ...row, whatsapp };
}

/**
 * The department id is required exactly when the target is a department, so the else branch below
 * can read it without a check.
 */
export type Routing = { to: 'parshad' } | { to: 'department'; departmentId: number; viaParshad?: string | null };

/**
 * Both branches set all three assignment columns, so nothing of the former routing survives:
 * moving from department 4 to the Parshad clears the department and the via-Parshad mark.
 */
export async function routeComplaint(target: OperatorTarget, trackingId: string, routing: Routing): Promise<Row> {
  const rest = connect(target);
  let action: string;
  let patch: Row;
  if (routing.to === 'parshad') {
    patch = { assigned_type: 'parshad', assigned_department: null, routed_via_parshad: null };
    action = 'Routed to the ward Parshad';
  } else {
    // Looked up before the complaint is touched, so an unknown department throws with nothing
    // changed. The name is also needed for the log text. maybeSingle gives null for no match,
    // which keeps that case apart from a failed request.
    const { data: department, error } = await rest.from('departments').select('name').eq('id', routing.departmentId).maybeSingle();
    if (error) throw new Error(`department ${routing.departmentId}: ${error.message}`);
    if (!department) throw new Error(`no department ${routing.departmentId}`);
    patch = { assigned_type: 'department', assigned_department: routing.departmentId, routed_via_parshad: routing.viaParshad ?? null };
    action = `Routed to ${department.name}`;
  }
  const row = await changeComplaint(rest, trackingId, patch);
  // Routing leaves the status alone, so new_status is null and the action text tells what
  // happened.
  await settled('routing log', rest.from('complaint_updates').insert({ tracking_id: trackingId, new_status: null, action, changed_by: 'Ward Office' }).select('id'));
  return row;
}

export async function softDeleteComplaint(target: OperatorTarget, trackingId: string): Promise<Row> {
  const rest = connect(target);
  // The row stays in the table with the time of removal, so the owner's phone can still be read
  // from it for the notification.
  const row = await changeComplaint(rest, trackingId, { deleted_at: new Date().toISOString() });
  await notifyAll(rest, [toPhoneKey(row.phone)], { tracking_id: trackingId, type: 'removed' });
  return row;
}

/**
 * Found by the comment's own id, and no notification goes out. As with complaints, an empty result
 * means that the id matched nothing.
 */
export async function softDeleteComment(target: OperatorTarget, commentId: number): Promise<Row> {
  const rows = await settled<Row[]>(
    `removal of comment ${commentId}`,
    connect(target).from('complaint_comments').update({ deleted_at: new Date().toISOString(), deleted_by: 'admin' }).eq('id', commentId).select('*'),
  );
  if (rows.length === 0) throw new Error(`no comment ${commentId}`);
  return rows[0];
}

export interface AlertDraft {
  title: string;
  body?: string | null;
  /** "ward" for one ward; anything else reaches the whole city. */
  audience?: string;
  wardNo?: number | null;
  /** critical, high or normal (the default); anything else is refused. */
  priority?: string;
  expiresAt?: string | null;
}

/**
 * The stored values come from the check's result, except the audience, which is the draft's own
 * when given. Otherwise the ward decides: ward 7 gives "ward", no ward gives "city".
 */
export async function publishAlert(target: OperatorTarget, draft: AlertDraft): Promise<Row> {
  const checked = checkAlert(draft);
  const row = {
    title: checked.title,
    body: checked.body,
    audience: draft.audience ?? (checked.wardNo ? 'ward' : 'city'),
    ward_no: checked.wardNo,
    priority: checked.priority,
    active: true,
    expires_at: checked.expiresAt,
  };
  // single() makes the reply one object instead of a list, so the stored alert can be returned
  // directly.
  return settled('alert', connect(target).from('alerts').insert(row).select('*').single());
}

export interface BannerDraft {
  imageUrl: string;
  clickUrl?: string | null;
  sortOrder?: number;
  startsAt?: string | null;
  endsAt?: string | null;
}

/**
 * The banner is stored as active at once; its start and end times are stored beside that flag and
 * do not change it here.
 */
export async function publishBanner(target: OperatorTarget, draft: BannerDraft): Promise<Row> {
  const checked = checkBanner(draft);
  const row = {
    image_url: checked.imageUrl,
    click_url: checked.clickUrl,
    active: true,
    sort_order: checked.sortOrder,
    starts_at: checked.startsAt,
    ends_at: checked.endsAt,
  };
  return settled('banner', connect(target).from('ad_banners').insert(row).select('*').single());
}

export interface AppUpdateDraft {
  version: string;
  downloadUrl?: string | null;
  title?: string | null;
  body?: string | null;
}

/**
 * Inserts a new row for each call and leaves the rows of earlier versions untouched.
 */
export async function publishAppUpdate(target: OperatorTarget, draft: AppUpdateDraft): Promise<Row> {
  const checked = checkAppUpdate(draft);
  const row = { version: checked.version, download_url: checked.downloadUrl, title: checked.title, body: checked.body, active: true };
  return settled('app update', connect(target).from('app_updates').insert(row).select('*').single());
}

export interface Reopening {
  tracking_id: string;
  reason: string;
  /** The owner's photo of what is still broken, if they added one. */
  photo_url: string | null;
  created_at: string;
  /** The complaint's status now: "acknowledged" until an operator moves it on. */
  status: string | null;
}

/** The newest reopenings by their owners, with the reason, the photo and each complaint's present status. */
export async function listReopened(target: OperatorTarget, limit = 50): Promise<Reopening[]> {
  const rest = connect(target);
  const reopenings = await settled<{ tracking_id: string; reason: string; photo_path: string | null; created_at: string }[]>(
    'reopenings',
    rest.from('complaint_reopenings').select('tracking_id,reason,photo_path,created_at').order('created_at', { ascending: false }).limit(limit),
  );
  // A complaint reopened several times appears once here, so 50 reopenings of 3 complaints ask for
  // 3 ids.
  const ids = [...new Set(reopenings.map((row) => row.tracking_id))];
  // One request fetches the statuses of all the complaints, and none is made when there are no
  // reopenings.
  const complaints = ids.length
    ? await settled<{ tracking_id: string; status: string }[]>('reopened complaints', rest.from('complaints').select('tracking_id,status').in('tracking_id', ids))
    : [];
  const statusOf = new Map(complaints.map((row) => [row.tracking_id, row.status]));
  const media = complaintMedia(target);
  // The stored path is taken out of each row and replaced by a public address, or null without a
  // photo. The order stays newest first, and a complaint that the second request did not return
  // gets a null status.
  return reopenings.map(({ photo_path: photo, ...row }) => ({
    ...row,
    photo_url: photo === null ? null : media.getPublicUrl(photo).data.publicUrl,
    status: statusOf.get(row.tracking_id) ?? null,
  }));
}
