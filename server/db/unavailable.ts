// Failures that are the database's state rather than the request's: it cannot be reached
// (restarting, down) or every connection is taken. They carry the SQLSTATE of their class
// so the protocols answer them as "try again" (503) and never as a fault of the request.

export class DatabaseUnavailable extends Error {
  constructor(
    readonly code: '08006' | '53300',
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
  }
}

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// 57P01–57P03: the server is shutting down, crashed or still starting.
const SHUTDOWN_CODES = new Set(['57P01', '57P02', '57P03']);

export function isConnectionLoss(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return error.code === '08006';
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SHUTDOWN_CODES.has(code) || code.startsWith('08'))) return true;
  return typeof message === 'string' && /Connection terminated|not queryable/i.test(message);
}

export function unreachable(cause: unknown): DatabaseUnavailable {
  return new DatabaseUnavailable('08006', 'The database cannot be reached at the moment; try again shortly.', cause);
}

export function poolBusy(): DatabaseUnavailable {
  return new DatabaseUnavailable('53300', 'The database is busy; try again shortly.');
}

/** The error to pass on: connection losses become `unreachable`, anything else stays as it was. */
export function classified(error: unknown): unknown {
  if (error instanceof DatabaseUnavailable) return error;
  if (error instanceof Error && /timeout exceeded when trying to connect/i.test(error.message)) return poolBusy();
  return isConnectionLoss(error) ? unreachable(error) : error;
}
