/*
 * Routes one GeoReport request and writes its answer. handleOpen311 splits the path into a route
 * and a format, answer turns the route into a Reply or throws an Open311Error, and write renders
 * either outcome in the chosen format. The route functions therefore never touch the response, and
 * an error of another kind passes on to the caller. The request body is either read as a form or
 * drained.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from '../db/database';
import { BodyTooLarge, readBody } from '../http/body';
import { decodeSegment, send } from '../backend/http';
import { Open311Error } from './errors';
import { fileRequest, parseFilingForm } from './fileRequest';
import { readRequests } from './readRequests';
import { parseRequestQuery } from './requestQuery';
import { serviceList } from './services';
import { xmlList, xmlObject } from './xml';

// GeoReport v2 under /open311/v2/: discovery, services and service requests, each as
// JSON or XML by the file extension the standard uses.

export const OPEN311_PREFIX = '/open311/v2/';
const MAX_FORM_BYTES = 16 * 1024;
const SPECIFICATION = 'http://wiki.open311.org/GeoReport_v2';

export interface Open311Context {
  db: Database;
  /** Every statement of a request is cancelled after this long. */
  statementTimeoutMs: number;
}

type Format = 'json' | 'xml';

/**
 * With `item` set, value must be an array of objects and XML becomes a list; without it, value
 * must be a single object. The casts in write rely on this pairing, which the compiler does not
 * check.
 */
interface Reply {
  status: number;
  /** The JSON document; XML is written from the same value under `root` and `item`. */
  value: unknown;
  root: string;
  item?: string;
}

function write(res: ServerResponse, format: Format, reply: Reply): void {
  if (format === 'json') return send(res, reply.status, JSON.stringify(reply.value), { 'Content-Type': 'application/json; charset=utf-8' });
  const body = reply.item
    ? xmlList(reply.root, reply.item, reply.value as Record<string, unknown>[])
    : xmlObject(reply.root, reply.value as Record<string, unknown>);
  send(res, reply.status, body, { 'Content-Type': 'text/xml; charset=utf-8' });
}

function discovery(base: string): Reply {
  return {
    status: 200,
    root: 'discovery',
    value: {
      changeset: '2026-12-24T00:00:00Z',
      contact: 'Olvani civic complaints, through the city offices',
      key_service: 'Partner keys are issued by the city operators.',
      endpoints: [{ specification: SPECIFICATION, url: base, changeset: '2026-12-24T00:00:00Z', type: 'production', formats: ['text/xml', 'application/json'] }],
    },
  };
}

/**
 * The body is read before its type is checked, so a wrong content type is refused with the stream
 * already consumed.
 */
async function fileFromForm(ctx: Open311Context, req: IncomingMessage): Promise<Reply> {
  let body: Buffer;
  try {
    body = await readBody(req, MAX_FORM_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new Open311Error(413, `The request is larger than ${MAX_FORM_BYTES} bytes.`);
    throw error;
  }
  // Drops parameters and case: 'Application/X-WWW-Form-Urlencoded; charset=UTF-8' still matches
  // the comparison below.
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') throw new Open311Error(415, 'Send the request as application/x-www-form-urlencoded.');
  const trackingId = await fileRequest(ctx.db, parseFilingForm(new URLSearchParams(body.toString('utf8'))), ctx.statementTimeoutMs);
  return {
    status: 201,
    root: 'service_requests',
    item: 'request',
    value: [{ service_request_id: trackingId, service_notice: 'Listed publicly once the city has checked it.', account_id: '' }],
  };
}

async function answer(ctx: Open311Context, req: IncomingMessage, route: string, url: URL): Promise<Reply> {
  const method = req.method ?? 'GET';
  // Has to come before the resume() below, which would discard the form that readBody still needs.
  if (route === 'requests' && method === 'POST') return fileFromForm(ctx, req);
  req.resume();
  if (method !== 'GET' && method !== 'HEAD') throw new Open311Error(405, `${method} is not served here.`);
  if (route === 'discovery') return discovery(`${url.origin}${OPEN311_PREFIX}`);
  if (route === 'services') return { status: 200, root: 'services', item: 'service', value: serviceList() };
  if (route === 'requests') {
    const value = await readRequests(ctx.db, parseRequestQuery(url.searchParams), ctx.statementTimeoutMs);
    return { status: 200, root: 'service_requests', item: 'request', value };
  }
  // The limit of 40 characters applies to the id as written in the path, before decoding.
  const single = /^requests\/([^/]{1,40})$/.exec(route);
  if (single) {
    const id = decodeSegment(single[1] as string);
    if (id === null) throw new Open311Error(404, 'No such service request.');
    // The start date only fills the type: readRequests ignores it when ids are given. One id
    // matches at most one row here, so a page of one is enough.
    const value = await readRequests(ctx.db, { ids: [id], serviceCodes: null, status: null, start: new Date(0), end: null, page: 1, pageSize: 1 }, ctx.statementTimeoutMs);
    // An id that does not exist and a complaint that is deleted or not marked genuine get the same
    // answer, because the query leaves both out.
    if (value.length === 0) throw new Open311Error(404, `No service request ${id.slice(0, 40)}.`);
    return { status: 200, root: 'service_requests', item: 'request', value };
  }
  throw new Open311Error(404, 'Not a GeoReport v2 resource.');
}

/** Answers one request under the prefix; every refusal is the standard's error document. */
export async function handleOpen311(ctx: Open311Context, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Assumes the caller has already matched the prefix; slice would cut any other path at the same
  // length. '/open311/v2/requests.xml' leaves 'requests.xml', hence route 'requests' and format
  // 'xml'.
  const path = url.pathname.slice(OPEN311_PREFIX.length);
  const match = /^(.+)\.(json|xml)$/.exec(path);
  // Settled before the try block, so the catch can use it. A path without a known extension gets
  // its 404 as JSON.
  const format: Format = match?.[2] === 'xml' ? 'xml' : 'json';
  try {
    if (!match) throw new Open311Error(404, 'Name a resource with .json or .xml.');
    write(res, format, await answer(ctx, req, match[1] as string, url));
  } catch (error) {
    if (!(error instanceof Open311Error)) throw error;
    // A path refused for its extension never reached answer, so its body is drained here.
    req.resume();
    write(res, format, { status: error.status, root: 'errors', item: 'error', value: error.document() });
  }
}
