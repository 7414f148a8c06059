import type { Settings } from '../settings';

// The keys `npm start` falls back to are public knowledge: with them anyone can sign
// session tokens or act as the operators. That is fine on this machine alone, and a
// danger as soon as the servers listen on an address other machines reach.

const DEVELOPMENT_KEY = /^velorandi-local-/;

const KEY_SETTINGS = [
  ['JWT_SECRET', 'jwtSecret'],
  ['SERVICE_KEY', 'serviceKey'],
  ['GATEWAY_SERVER_KEY', 'gatewayServerKey'],
  ['ANON_KEY', 'anonKey'],
] as const;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The warning to print at start, or null when no development key is exposed. */
export function developmentKeysWarning(settings: Pick<Settings, 'host' | 'jwtSecret' | 'serviceKey' | 'gatewayServerKey' | 'anonKey'>): string | null {
  if (isLoopback(settings.host)) return null;
  const exposed = KEY_SETTINGS.filter(([, key]) => DEVELOPMENT_KEY.test(settings[key])).map(([name]) => name);
  if (exposed.length === 0) return null;
  return (
    `[security] The servers listen on ${settings.host}, reachable from other machines, with the development value of ` +
    `${exposed.join(', ')}. Anyone who knows these public defaults can sign in as any citizen or act as an operator. ` +
    'Set your own values, or listen on 127.0.0.1 (HOST=127.0.0.1).'
  );
}
