import { availableParallelism } from 'node:os';

// Every setting of the local stack, read once from the environment. The defaults make
// `npm start` work on a fresh machine; a deployment overrides each of them.

const DEFAULT_BACKEND_WORKERS = 2;

function text(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(name: string): boolean {
  return ['1', 'true', 'yes'].includes((process.env[name] ?? '').toLowerCase());
}

function int(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export interface Settings {
  host: string;
  appPort: number;
  backendPort: number;
  gatewayPort: number;
  databaseUrl: string;
  /** `local`, or `hosted` when DATABASE_URL names a hosted backend's database (its own roles and storage schema). */
  migrations: string;
  dataDir: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  gatewayServerKey: string;
  tokenLifetimeSeconds: number;
  refreshGraceSeconds: number;
  otpLifetimeSeconds: number;
  gatewayAddressSendLimit: number;
  gatewayTrustProxy: boolean;
  maxImageBytes: number;
  maxVideoBytes: number;
  whatsappSender: string;
  whatsappAccessToken: string;
  whatsappPhoneNumberId: string;
  whatsappOtpTemplate: string;
  whatsappMessageTemplate: string;
  whatsappTemplateLanguage: string;
  whatsappApiBase: string;
  /**
   * A direct connection to the primary for the backend's realtime LISTEN, when
   * DATABASE_URL goes through a transaction pooler (which cannot hold a LISTEN).
   */
  databaseListenUrl: string;
  databasePoolSize: number;
  backendWorkers: number;
  databaseQueueWaitMs: number;
  anonStatementTimeoutMs: number;
  callerConcurrency: number;
  notifyDailyLimit: number;
}

export function readSettings(): Settings {
  const appPort = int('PORT', 8080);
  return {
    host: text('HOST', '0.0.0.0'),
    appPort,
    backendPort: int('BACKEND_PORT', appPort + 1),
    gatewayPort: int('GATEWAY_PORT', appPort + 2),
    databaseUrl: text('DATABASE_URL', ''),
    migrations: text('MIGRATIONS', 'local'),
    dataDir: text('DATA_DIR', '.data'),
    // Shared by the gateway (which signs session tokens) and the backend (which verifies them).
    jwtSecret: text('JWT_SECRET', 'velorandi-local-development-secret-change-me'),
    // The public key the app sends as `apikey`; it grants nothing beyond the anonymous role.
    anonKey: text('ANON_KEY', 'velorandi-local-anon-key'),
    // Operator tools present this key to act outside the citizens' access rules.
    serviceKey: text('SERVICE_KEY', 'velorandi-local-service-key-change-me'),
    gatewayServerKey: text('GATEWAY_SERVER_KEY', 'velorandi-local-gateway-key-change-me'),
    tokenLifetimeSeconds: int('TOKEN_LIFETIME_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: int('REFRESH_GRACE_SECONDS', 30 * 24 * 3600),
    otpLifetimeSeconds: Math.min(int('OTP_LIFETIME_SECONDS', 5 * 60), 10 * 60),
    // Codes sent to any phones from one client address in 10 minutes; mobile networks put
    // many citizens behind one address, so this only stops bulk abuse.
    gatewayAddressSendLimit: int('GATEWAY_ADDRESS_SEND_LIMIT', 100),
    // Behind a load balancer the client address is the last X-Forwarded-For entry.
    gatewayTrustProxy: flag('GATEWAY_TRUST_PROXY'),
    maxImageBytes: int('MAX_IMAGE_BYTES', 20 * 1024 * 1024),
    maxVideoBytes: int('MAX_VIDEO_BYTES', 200 * 1024 * 1024),
    whatsappSender: text('WHATSAPP_SENDER', 'console'),
    whatsappAccessToken: text('WHATSAPP_ACCESS_TOKEN', ''),
    whatsappPhoneNumberId: text('WHATSAPP_PHONE_NUMBER_ID', ''),
    whatsappOtpTemplate: text('WHATSAPP_OTP_TEMPLATE', 'velorandi_otp'),
    // Empty: status messages go out as plain text (inside the customer-service window).
    whatsappMessageTemplate: text('WHATSAPP_MESSAGE_TEMPLATE', ''),
    whatsappTemplateLanguage: text('WHATSAPP_TEMPLATE_LANGUAGE', 'en'),
    whatsappApiBase: text('WHATSAPP_API_BASE', 'https://graph.facebook.com/v20.0'),
    databaseListenUrl: text('DATABASE_LISTEN_URL', ''),
    // Connections to the database; a request waits this long for a free one, then gets a 503.
    databasePoolSize: int('DATABASE_POOL_SIZE', 20),
    databaseQueueWaitMs: int('DATABASE_QUEUE_WAIT_MS', 2_000),
    // Backend processes sharing its port, each with its own pool of DATABASE_POOL_SIZE.
    // Each idles at about 80 MB, so the default stays small even on a large machine.
    backendWorkers: int('BACKEND_WORKERS', Math.min(availableParallelism(), DEFAULT_BACKEND_WORKERS)),
    // Anonymous reads are the cheapest to send in bulk, so they get the shortest limit.
    anonStatementTimeoutMs: int('ANON_STATEMENT_TIMEOUT_MS', 3_000),
    // Requests of one caller (a citizen, or an anonymous address) that run at once; more wait their turn.
    callerConcurrency: int('CALLER_CONCURRENCY', 6),
    // Messages one citizen may have sent to their own number in a day (operators' sends are not counted).
    notifyDailyLimit: int('NOTIFY_DAILY_LIMIT', 30),
  };
}
