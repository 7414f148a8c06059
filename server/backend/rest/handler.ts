/*
 * Answers REST requests on tables and functions by turning each into one SQL statement, running it
 * with the caller's role and mapping the result to an HTTP reply. handleRest identifies the
 * caller, reads headers and query into a Request, then passes it to answerTable or answerCall.
 * Reads go through readAs, changes and calls through runAs with a test that decides whether to
 * roll back. Both paths reduce the database result to an Outcome, from which status, headers and
 * body are derived. Failures are thrown as errors and turned into replies in handleRest's single
 * catch, except the 416 of a counted read, which is sent on the spot.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, Queryable, QueryResult } from '../../db/database';
import { identifyCaller, type Caller, type Keys } from '../auth';
import { ApiError, toApiError } from '../errors';
import { readBody } from '../../http/body';
import { decodeSegment, header, send, sendApiError, sendJson } from '../http';
import type { Relation } from '../schema';
import type { SchemaCache } from '../schemaCache';
import { readAs, runAs, STATEMENT_TIMEOUT_MS } from '../session';
import { parseQuery, type QueryParts } from './parse';
import {
  planCall,
  planDelete,
  planInsert,
  planRead,
  planUpdate,
  refuseLimits,
  refuseOperatorOnlyFilters,
  requireFilters,
  rowsOf,
  type Statement,
} from './plan';
import { invalidPreferences, readAccept, readPreferences, type Accepted, type Preferences } from './preferences';

// /rest/v1/<table> and /rest/v1/rpc/<function>: parse, plan, run as the caller, reply.

export interface RestContext {
  db: Database;
  schema: SchemaCache;
  keys: Keys;
  /** Anonymous requests are the cheapest to send in bulk, so their statements get a shorter limit. */
  anonStatementTimeoutMs: number;
}

function statementLimit(ctx: RestContext, caller: Caller): number {
  return caller.role === 'anon' ? ctx.anonStatementTimeoutMs : STATEMENT_TIMEOUT_MS;
}

const BODY_LIMIT = 2 * 1024 * 1024;

interface Outcome {
  /**
   * Rows in the reply or rows affected; the single-object check, the cap and Content-Range all
   * rest on it.
   */
  pageCount: number;
  /**
   * JSON text as the database built it, passed on without parsing; empty when the statement
   * returns no body.
   */
  body: string;
  /**
   * Null means not counted, which differs from a count of 0: only a counted read can answer 206 or
   * 416.
   */
  total: number | null;
  /** Rows of an upsert that were stored before it, when the statement counts them. */
  existing: number | null;
}

type Count = number | string | null | undefined;
/**
 * Counts may arrive as strings, so "5" becomes 5. Null and undefined stay null, because
 * Number(null) would turn "not counted" into 0.
 */
const countOf = (value: Count) => (value === undefined || value === null ? null : Number(value));

type OutcomeRow = { page_count: Count; body: string | null; total?: Count; existing?: Count };

async function runStatement(tx: Queryable, statement: Statement, returning: boolean): Promise<Outcome> {
  return outcomeOf(await tx.query<OutcomeRow>(statement.text, statement.values), statement, returning);
}

function outcomeOf(result: QueryResult<OutcomeRow>, statement: Statement, returning: boolean): Outcome {
  // With neither a body nor a count of existing rows to read, the driver's row count is the number
  // affected. Otherwise the statement yields one summary row, and its page_count is used, since
  // rowCount would count the summary row itself.
  if (!returning && !statement.countsExisting) return { pageCount: result.rowCount, body: '', total: null, existing: null };
  const row = result.rows[0];
  return {
    pageCount: Number(row?.page_count ?? 0),
    body: row?.body ?? 'null',
    total: countOf(row?.total),
    existing: countOf(row?.existing),
  };
}

function rangeNotSatisfiable(offset: number, total: number): ApiError {
  return new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
}

/** More rows changed than `max-affected` allows: the change is rolled back. */
function tooManyAffected(prefer: Preferences, outcome: Outcome): boolean {
  // The cap is inclusive: 2 rows under max-affected=2 pass, 3 do not. Null means no cap was asked
  // for.
  return prefer.maxAffected !== null && outcome.pageCount > prefer.maxAffected;
}

function refuseMaxAffected(prefer: Preferences): void {
  if (prefer.maxAffected !== null) throw invalidPreferences('max-affected applies to updates and deletes only.');
}

function notSingle(count: number): ApiError {
  return new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${count} rows`);
}

function contentType(accepted: Accepted): string {
  return accepted.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8';
}

/** A JSON array of exactly one element, unwrapped without parsing it. */
function unwrap(body: string): string {
  // Cuts the outer brackets: [{"a":1}] becomes {"a":1}. Callers must have checked that there is
  // exactly one row, as two would leave text that is not valid JSON.
  return body.slice(1, -1).trim();
}

async function findRelation(ctx: RestContext, name: string): Promise<Relation> {
  const relation = await ctx.schema.relation(name);
  if (!relation) throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  return relation;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  // Read outside the try, so that a failure to read the body keeps its own error and is not
  // reported as invalid JSON.
  const raw = (await readBody(req, BODY_LIMIT)).toString('utf8');
  try {
    // An empty body counts as null, which each caller treats in its own way: a function call takes
    // it as no arguments, an update refuses it.
    return raw.trim() === '' ? null : JSON.parse(raw);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'The request body is not valid JSON.');
  }
}

interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  caller: Caller;
  query: QueryParts;
  prefer: Preferences;
  accepted: Accepted;
}

async function answerRead(ctx: RestContext, r: Request, relation: Relation, head: boolean): Promise<void> {
  const statement = planRead(relation, r.query, { withBody: !head, withCount: r.prefer.count, stripNulls: r.accepted.stripNulls });
  const result = await readAs<OutcomeRow>(ctx.db, r.caller, statement.text, statement.values, statementLimit(ctx, r.caller));
  const outcome = outcomeOf(result, statement, true);
  // Checked before the offset, so a single-object read beyond the end answers 406 rather than 416.
  // HEAD is exempt because it reads no page to count.
  if (r.accepted.single && outcome.pageCount !== 1 && !head) throw notSingle(outcome.pageCount);
  const offset = r.query.offset ?? 0;
  // The range is inclusive and starts at zero: offset 3 with 2 rows gives 3-4. An empty page has
  // no first or last row, so it is written as an asterisk.
  const range = outcome.pageCount > 0 ? `${offset}-${offset + outcome.pageCount - 1}` : '*';
  const headers = { 'Content-Type': contentType(r.accepted), 'Content-Range': `${range}/${outcome.total ?? '*'}` };
  // With a count, a page short of the total is partial (206) and an offset beyond it is
  // refused (416). A HEAD reply reads no page, so only a body read can tell.
  const { total } = outcome;
  // An offset equal to the total is not refused: offset 5 of 5 rows gives an empty page with
  // status 206.
  if (!head && total !== null && offset > total) {
    const error = rangeNotSatisfiable(offset, total);
    // Sent here instead of thrown, because the shared catch passes on only the error and the total
    // in Content-Range would be lost.
    sendJson(r.res, error.status, error.body(), { 'Content-Range': `*/${total}` });
    return;
  }
  const status = !head && total !== null && outcome.pageCount < total ? 206 : 200;
  send(r.res, status, head ? null : r.accepted.single ? unwrap(outcome.body) : outcome.body, headers);
}

/** An insert creates (201) unless every row of a merging upsert was already stored (200). */
function insertStatus(rows: number, outcome: Outcome): number {
  // For three rows sent, two already stored gives 201 and three gives 200. An empty insert and a
  // statement that does not count existing rows both give 201.
  return outcome.existing !== null && rows > 0 && outcome.existing >= rows ? 200 : 201;
}

async function answerWrite(r: Request, ctx: RestContext, statement: Statement, returning: boolean, success: (outcome: Outcome) => number): Promise<void> {
  // Handed to runAs to decide on the rollback. The same conditions are tested again below to
  // choose the error, so a new reason to refuse needs both places. A rollback the client asked for
  // is no error and still gets the normal success reply.
  const refused = (outcome: Outcome) => r.prefer.rollback || (r.accepted.single && outcome.pageCount !== 1) || tooManyAffected(r.prefer, outcome);
  const outcome = await runAs(ctx.db, r.caller, (tx) => runStatement(tx, statement, returning), refused, statementLimit(ctx, r.caller));
  // Comes before the single-object check, so a change that breaks both rules reports the exceeded
  // cap.
  if (tooManyAffected(r.prefer, outcome)) {
    throw new ApiError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${outcome.pageCount} rows`);
  }
  if (r.accepted.single && outcome.pageCount !== 1) throw notSingle(outcome.pageCount);
  const headers: Record<string, string> = {};
  if (r.prefer.count) headers['Content-Range'] = `*/${outcome.pageCount}`;
  const status = success(outcome);
  if (!r.prefer.representation && !r.accepted.single) {
    // An update or delete without a body answers 204. A POST keeps its status, because 200 and 201
    // tell the client whether an upsert created anything.
    send(r.res, status === 200 && r.req.method !== 'POST' ? 204 : status, null, headers);
    return;
  }
  headers['Content-Type'] = contentType(r.accepted);
  send(r.res, status, r.accepted.single ? unwrap(outcome.body) : outcome.body, headers);
}

async function answerTable(ctx: RestContext, r: Request, relation: Relation): Promise<void> {
  const method = r.req.method ?? 'GET';
  // Asking for a single object forces a returned body even when the Prefer header does not request
  // one.
  const returning = r.prefer.representation || r.accepted.single;
  const shape = { stripNulls: r.accepted.stripNulls, returning };
  if (method === 'GET' || method === 'HEAD') return answerRead(ctx, r, relation, method === 'HEAD');
  // True for callers other than service_role; they must give a filter before they may update or
  // delete, so that a bare request cannot touch the whole table.
  const mutation = r.caller.role !== 'service_role';
  if (method === 'POST') {
    // Refused before the body is read or anything is planned, so an insert never runs with its cap
    // ignored.
    refuseMaxAffected(r.prefer);
    const rows = rowsOf(await readJson(r.req));
    // Without a resolution preference this is a plain insert. With one, the columns named by the
    // client win over the primary key.
    const conflict = r.prefer.resolution
      ? { columns: r.query.onConflict ?? relation.primaryKey, merge: r.prefer.resolution === 'merge' }
      : null;
    if (conflict && conflict.columns.length === 0) throw new ApiError(400, 'PGRST100', `"${relation.name}" has no key to resolve conflicts on`);
    return answerWrite(r, ctx, planInsert(relation, r.query, rows, { ...shape, conflict }), returning, (outcome) => insertStatus(rows.length, outcome));
  }
  if (method === 'PATCH') {
    refuseLimits(r.query);
    if (mutation) requireFilters(r.query, 'UPDATE');
    const patch = await readJson(r.req);
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'An update body is one JSON object.');
    }
    // With no column to set there is no UPDATE to build, so the reply is sent without running a
    // statement, though only after the filter checks above.
    if (Object.keys(patch).length === 0) {
      send(r.res, returning ? 200 : 204, returning ? (r.accepted.single ? 'null' : '[]') : null);
      return;
    }
    return answerWrite(r, ctx, planUpdate(relation, r.query, patch as Record<string, unknown>, shape), returning, () => 200);
  }
  if (method === 'DELETE') {
    refuseLimits(r.query);
    if (mutation) requireFilters(r.query, 'DELETE');
    return answerWrite(r, ctx, planDelete(relation, r.query, shape), returning, () => 200);
  }
  throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

async function answerCall(ctx: RestContext, r: Request, name: string): Promise<void> {
  if (r.req.method !== 'POST') throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${r.req.method}`);
  refuseMaxAffected(r.prefer);
  if (r.query.filters.length > 0 || r.query.order.length > 0 || r.query.limit !== null || r.query.offset !== null) throw new ApiError(400, 'PGRST100', 'Filters on function results are not supported here.');
  const fn = await ctx.schema.function(name);
  if (!fn) throw new ApiError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`);
  const args = (await readJson(r.req)) ?? {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'Arguments are one JSON object.');
  // A select of just "all" is the unnarrowed case. Any other list needs a function that returns a
  // set of a known relation, whose columns the list can be resolved against.
  const narrowed = !(r.query.select.length === 1 && r.query.select[0].kind === 'all');
  const relation = fn.returnRelation;
  if (narrowed && !(fn.returnsSet && relation)) throw new ApiError(400, 'PGRST100', `The result of ${name} cannot be narrowed to columns.`);
  const columns = narrowed && relation ? { relation, select: r.query.select } : null;
  const statement = planCall(fn, args as Record<string, unknown>, { stripNulls: r.accepted.stripNulls }, columns);
  // Only a set is an array that can be unwrapped; the result of any other function is sent as it
  // stands, whatever its row count.
  const single = r.accepted.single && fn.returnsSet;
  const refused = (outcome: Outcome) => r.prefer.rollback || (single && outcome.pageCount !== 1);
  const outcome = await runAs(ctx.db, r.caller, (tx) => runStatement(tx, statement, fn.returnType !== 'void'), refused, statementLimit(ctx, r.caller));
  if (fn.returnType === 'void') {
    send(r.res, 204, null);
    return;
  }
  if (single && outcome.pageCount !== 1) throw notSingle(outcome.pageCount);
  send(r.res, 200, single ? unwrap(outcome.body) : outcome.body, { 'Content-Type': contentType(r.accepted) });
}

export async function handleRest(ctx: RestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Declared outside the try so that the catch can see it; still null there when identifying the
  // caller failed, which is then handled as for an anonymous one.
  let caller: Caller | null = null;
  try {
    caller = identifyCaller(header(req, 'apikey'), header(req, 'authorization'), ctx.keys);
    const profile = header(req, req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile');
    if (profile && profile !== 'public') {
      throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    const accepted = readAccept(header(req, 'accept'));
    if (!accepted.supported) throw new ApiError(406, 'PGRST107', 'None of these media types are available: ' + header(req, 'accept'));
    const r: Request = {
      req,
      res,
      caller,
      query: parseQuery(url.searchParams),
      prefer: readPreferences(header(req, 'prefer')),
      accepted,
    };
    refuseOperatorOnlyFilters(r.query, caller.role);
    // "/rest/v1/rpc/vote_support" becomes ["rpc", "vote_support"]. Splitting comes before
    // decoding, so an encoded slash stays inside its segment. A trailing slash adds an empty
    // segment and ends in 404.
    const path = url.pathname.slice('/rest/v1/'.length).split('/').map(decodeSegment);
    if (path.some((segment) => segment === null)) throw new ApiError(400, 'PGRST125', `Invalid path: ${url.pathname}`);
    // The await matters: returning the bare promise would let a rejection skip the catch below,
    // and no error reply would be sent.
    if (path.length === 2 && path[0] === 'rpc' && path[1]) return await answerCall(ctx, r, path[1] as string);
    if (path.length !== 1 || !path[0]) throw new ApiError(404, 'PGRST125', `Invalid path: ${url.pathname}`);
    return await answerTable(ctx, r, await findRelation(ctx, path[0] as string));
  } catch (error) {
    const apiError = toApiError(error, caller === null || caller.role === 'anon');
    // "Busy, try again" is the database's state, reported where it arises, not a fault here.
    if (apiError.status >= 500 && apiError.status !== 503) console.error('[backend] request failed:', req.method, url.pathname, error);
    sendApiError(res, apiError);
  }
}
