import { BodyTooLarge } from '../http/body';

// Errors in the REST protocol's shape: {code, details, hint, message} with the HTTP status
// the hosted service would give, so the client packages report them the same way.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A request the grammar cannot read: always a 400, never a server fault. */
export function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

export function unknownColumn(relation: string, column: string): ApiError {
  return new ApiError(400, '42703', `column ${relation}.${column} does not exist`);
}

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code)
  );
}

// The database's error classes mapped to HTTP statuses as the hosted service maps them.
function statusOf(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '25006') return 405;
  // A statement cancelled by its time limit: the database is not at fault, and nor is the grammar.
  if (code === '57014') return 503;
  const family = code.slice(0, 2);
  if (family === '08' || family === '53') return 503;
  if (['0L', '0P', '28'].includes(family)) return 403;
  if (['22', '23', '42', '21'].includes(family)) return 400;
  return 500;
}

/** Turns anything thrown while answering into the protocol's error. */
export function toApiError(error: unknown, anonymous: boolean): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof BodyTooLarge) return new ApiError(413, 'PGRST413', 'The request body is too large.');
  if (isDatabaseError(error)) {
    return new ApiError(statusOf(error.code, anonymous), error.code, error.message, error.detail ?? null, error.hint ?? null);
  }
  return new ApiError(500, 'PGRST000', 'The backend could not answer this request.');
}
