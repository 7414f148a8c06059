/*
 * Turns one command line into one call on the operators' functions and prints its result as JSON.
 * The arguments are parsed first, then the settings and the running stack's address file give the
 * target, and a switch picks the operation and checks that its arguments are present. Failures
 * travel as exceptions to the single handler at the end, which chooses the output stream and the
 * exit code by the error's class: 0 for help, 2 for a wrong command or draft, 1 for anything else.
 */
import { parseArgs } from 'node:util';
import { readStackAddresses } from '../addressFile';
import { readSettings } from '../settings';
import { DraftError } from './noticeChecks';
import * as operations from './operations';
import { issuePartnerKey, listPartnerKeys, revokePartnerKey } from './partnerKey';

// npm run admin -- <command> …  — the operators' tools against the running local backend.

const USAGE = `Usage: npm run admin -- <command> [arguments]

  verify <tracking-id> genuine|rejected
  status <tracking-id> <status> [--note text] [--by name]
         status: registered, waiting_first_approval, acknowledged, in_progress, resolved
  route <tracking-id> parshad
  route <tracking-id> department <department-id> [--via parshad-name]
  reopened [--limit number]   the newest complaints their owners reopened
  delete-complaint <tracking-id>
  delete-comment <comment-id>
  alert --title text [--body text] [--ward number] [--priority critical|high|normal] [--expires ISO-time]
  banner --image url [--link url] [--order number] [--starts ISO-time] [--ends ISO-time]
  app-update --version text [--url download-url] [--title text] [--body text]
  partner-key <partner-name>   issues a GeoReport api_key (shown once; only its hash is kept)
  partner-key list             every issued key, the revoked ones marked
  partner-key revoke <partner-name or key-id>   refuses the key from the next request on
  help

The running stack (npm start) is found through the addresses it writes to its data folder
(DATA_DIR); without it the backend is reached at http://127.0.0.1:BACKEND_PORT and the
gateway at GATEWAY_PORT, or at --backend url. SERVICE_KEY and GATEWAY_SERVER_KEY are
the settings' keys.`;

/**
 * Numbers are declared as strings because parseArgs knows only strings and booleans; whole()
 * converts them later. The const assertion keeps the literal types from which parseArgs infers the
 * type of each value.
 */
const OPTIONS = {
  note: { type: 'string' },
  by: { type: 'string' },
  via: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  ward: { type: 'string' },
  priority: { type: 'string' },
  expires: { type: 'string' },
  image: { type: 'string' },
  link: { type: 'string' },
  order: { type: 'string' },
  starts: { type: 'string' },
  ends: { type: 'string' },
  version: { type: 'string' },
  url: { type: 'string' },
  limit: { type: 'string' },
  backend: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Marks a mistake in the command itself, so the final handler shows the usage and exits with 2
 * instead of 1.
 */
class UsageError extends Error {}

/** Asked for the usage: it goes to standard output without an error. */
class HelpRequest extends Error {}

/**
 * An empty string counts as missing too, so an empty --title is refused just like an absent one.
 */
function needed(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`missing ${what}`);
  return value;
}

/**
 * An absent option stays undefined, so optional numbers can be left out. Only digits pass: "12"
 * gives 12 and "007" gives 7, while "-3", "1.5" and the empty string are refused. Zero passes
 * here.
 */
function whole(value: string | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new UsageError(`${what} must be a whole number`);
  return Number(value);
}

async function run(argv: string[]): Promise<unknown> {
  let parsed;
  try {
    // parseArgs is strict by default and throws on an unknown option or a missing option value;
    // the catch turns that into a usage error so that it exits with 2.
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  const [command, ...rest] = positionals;
  // Comes before the settings are read and before the command is looked at, so "status --help"
  // also prints the usage instead of complaining about a tracking id.
  if (command === 'help' || values.help) throw new HelpRequest();
  // The empty message makes the handler skip its "admin:" line and print the usage alone, still
  // with exit code 2.
  if (!command) throw new UsageError('');
  const settings = readSettings();
  // Null when no stack is running on this data folder; the ports from the settings then apply.
  const running = readStackAddresses(settings.dataDir);
  // For the backend, --backend wins over the running stack's address, and that wins over the
  // configured port. The option does not move the gateway, which still comes from the running
  // stack or the settings.
  const target: operations.OperatorTarget = {
    backendUrl: values.backend ?? running?.backendUrl ?? `http://127.0.0.1:${settings.backendPort}`,
    serviceKey: settings.serviceKey,
    gatewayUrl: running?.gatewayUrl ?? `http://127.0.0.1:${settings.gatewayPort}`,
    gatewayKey: settings.gatewayServerKey,
  };
  switch (command) {
    case 'verify': {
      // The verdict is checked before the tracking id, so when both are absent the message names
      // the verdict.
      const verdict = needed(rest[1], 'verdict');
      if (verdict !== 'genuine' && verdict !== 'rejected') throw new UsageError('the verdict is genuine or rejected');
      return operations.setVerification(target, needed(rest[0], 'tracking id'), verdict);
    }
    case 'status':
      return operations.changeStatus(target, needed(rest[0], 'tracking id'), needed(rest[1], 'status'), { note: values.note, changedBy: values.by });
    case 'route':
      if (rest[1] === 'parshad') return operations.routeComplaint(target, needed(rest[0], 'tracking id'), { to: 'parshad' });
      if (rest[1] === 'department') {
        // The cast holds because whole() returns undefined only for undefined, which needed() has
        // already refused.
        const departmentId = whole(needed(rest[2], 'department id'), 'the department id') as number;
        return operations.routeComplaint(target, needed(rest[0], 'tracking id'), { to: 'department', departmentId, viaParshad: values.via });
      }
      throw new UsageError('route to parshad or department');
    case 'reopened':
      return operations.listReopened(target, whole(values.limit, '--limit'));
    case 'delete-complaint':
      return operations.softDeleteComplaint(target, needed(rest[0], 'tracking id'));
    case 'delete-comment':
      return operations.softDeleteComment(target, whole(needed(rest[0], 'comment id'), 'the comment id') as number);
    case 'alert':
      return operations.publishAlert(target, {
        title: needed(values.title, '--title'),
        body: values.body,
        wardNo: whole(values.ward, '--ward'),
        priority: values.priority,
        expiresAt: values.expires,
      });
    case 'banner':
      return operations.publishBanner(target, {
        imageUrl: needed(values.image, '--image'),
        clickUrl: values.link,
        sortOrder: whole(values.order, '--order'),
        startsAt: values.starts,
        endsAt: values.ends,
      });
    case 'app-update':
      return operations.publishAppUpdate(target, { version: needed(values.version, '--version'), downloadUrl: values.url, title: values.title, body: values.body });
    case 'partner-key':
      // The words list and revoke are matched first; any other first word is taken as the name of
      // a partner to issue a key for.
      if (rest[0] === 'list') return listPartnerKeys(target);
      if (rest[0] === 'revoke') return revokePartnerKey(target, needed(rest[1], 'partner name or key id'));
      return issuePartnerKey(target, needed(rest[0], 'partner name'));
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// Setting process.exitCode, instead of calling process.exit, lets pending output be written before
// the process ends.
run(process.argv.slice(2)).then(
  (result) => {
    console.log(JSON.stringify(result, null, 2));
  },
  (error: unknown) => {
    if (error instanceof HelpRequest) {
      console.log(USAGE);
    } else if (error instanceof UsageError || error instanceof DraftError) {
      if (error.message) console.error(`admin: ${error.message}\n`);
      console.error(USAGE);
      process.exitCode = 2;
    } else {
      const message = error instanceof Error ? error.message : String(error);
      // Node's fetch reports an unreachable server only as "fetch failed", which tells an operator
      // little, so the likely cause is added.
      const hint = message.includes('fetch failed') ? ' (is the backend running? start it with npm start)' : '';
      console.error(`admin: ${message}${hint}`);
      process.exitCode = 1;
    }
  },
);
