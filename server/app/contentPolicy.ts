import { createHash } from 'node:crypto';

// The security headers of the app's pages. The Content-Security-Policy names exactly the
// places the app talks to: its own origin, the backend (REST, storage and its realtime
// socket), the messaging gateway and the outside services of its build settings.

/** The addresses the built app uses, from the same VITE_ settings its build read. */
export interface AppServices {
  backendUrl: string;
  gatewayUrl: string;
  tileUrl: string;
  geocoderUrl: string;
  translateUrl: string;
  weatherUrl: string;
  airQualityUrl: string;
}

// The same fallbacks as the app's own settings, for settings left unset.
const SERVICE_FALLBACKS: Record<keyof AppServices, [string, string]> = {
  backendUrl: ['VITE_BACKEND_URL', ''],
  gatewayUrl: ['VITE_GATEWAY_URL', ''],
  tileUrl: ['VITE_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'],
  geocoderUrl: ['VITE_GEOCODER_URL', 'https://nominatim.openstreetmap.org'],
  translateUrl: ['VITE_TRANSLATE_URL', 'https://api.mymemory.translated.net'],
  weatherUrl: ['VITE_WEATHER_URL', 'https://api.open-meteo.com'],
  airQualityUrl: ['VITE_AIR_QUALITY_URL', 'https://air-quality-api.open-meteo.com'],
};

export function servicesFromEnvironment(environment: Record<string, string | undefined>): AppServices {
  const entries = Object.entries(SERVICE_FALLBACKS).map(([key, [name, fallback]]) => [key, environment[name] || fallback]);
  return Object.fromEntries(entries) as AppServices;
}

/** The source expression of a service address: scheme, host and port; null when it does not parse. */
function sourceOf(address: string): URL | null {
  // Tile templates name their subdomains as "{s}": any subdomain of the host.
  const template = address.replace(/\{s\}\./, 'subdomain-wildcard.').replace(/\{[a-z]+\}/g, '0');
  try {
    const url = new URL(template);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function origin(url: URL): string {
  return url.origin.replace('://subdomain-wildcard.', '://*.');
}

/** A host name as a browser may send it in the Host header; anything else is ignored. */
function pageHostOf(hostHeader: string | undefined): string | null {
  const host = (hostHeader ?? '').replace(/:\d+$/, '');
  return /^[a-z0-9.-]{1,253}$/i.test(host) ? host.toLowerCase() : null;
}

/**
 * The origins of one local service. Like the app itself, a service configured on
 * "localhost" is also reached on the host that served the page (a phone on the same
 * network), and a backend is also reached over its realtime socket.
 */
function serviceOrigins(address: string, pageHost: string | null, socket: boolean): string[] {
  const url = sourceOf(address);
  if (!url) return [];
  const hosts = [url];
  if (url.hostname === 'localhost' && pageHost && pageHost !== 'localhost') {
    const followed = new URL(url.href);
    followed.hostname = pageHost;
    hosts.push(followed);
  }
  const origins = hosts.map(origin);
  if (!socket) return origins;
  return [...origins, ...origins.map((each) => each.replace(/^http/, 'ws'))];
}

/** `'sha256-…'` sources for the inline scripts of the host page, which the policy allows by hash alone. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(services: AppServices, scriptHashes: string[], hostHeader: string | undefined): string {
  const pageHost = pageHostOf(hostHeader);
  const backend = serviceOrigins(services.backendUrl, pageHost, true);
  const gateway = serviceOrigins(services.gatewayUrl, pageHost, false);
  const outside = [services.geocoderUrl, services.translateUrl, services.weatherUrl, services.airQualityUrl].flatMap((each) =>
    serviceOrigins(each, null, false),
  );
  const tiles = serviceOrigins(services.tileUrl, null, false);
  const backendHttp = backend.filter((each) => each.startsWith('http'));
  const unique = (sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...scriptHashes])}`,
    // Map and carousel positions are set as inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Pictures of councillors and banners are links the operators enter: any secure address.
    `img-src ${unique(["'self'", 'data:', 'blob:', 'https:', ...backendHttp, ...tiles])}`,
    `media-src ${unique(["'self'", 'blob:', ...backendHttp])}`,
    `connect-src ${unique(["'self'", ...backend, ...gateway, ...outside])}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page answer: the policy, no framing, and origins only as referrers elsewhere. */
export function pageHeaders(services: AppServices, scriptHashes: string[], hostHeader: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(services, scriptHashes, hostHeader),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(self), payment=()',
  };
}
