/**
 * A local service (the gateway, the backend) configured on "localhost" follows the
 * machine that serves the page, so a phone on the same network reaches the developer's
 * servers. Null when the value does not parse or has no origin.
 */
function followPageHost(configured: string, pageHost: string): URL | null {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    return null;
  }
  // A scheme without an origin (such as "gateway:8082") is as good as unparsed.
  if (url.origin === 'null') return null;
  if (url.hostname === 'localhost' && pageHost && pageHost !== 'localhost') url.hostname = pageHost;
  return url;
}

function currentPageHost(): string {
  return typeof location === 'undefined' ? '' : location.hostname;
}

/** The gateway's address: only the origin of the configured value counts. */
export function resolveServiceBase(configured: string, pageHost = currentPageHost()): string {
  if (!configured) return '';
  return followPageHost(configured, pageHost)?.origin ?? configured;
}

/** The backend's address: the whole configured value, path included, without a trailing "/". */
export function resolveServiceUrl(configured: string, pageHost = currentPageHost()): string {
  if (!configured) return '';
  const url = followPageHost(configured, pageHost);
  return (url ? url.href : configured).replace(/\/+$/, '');
}
