/**
 * The address actually used for a local service (the gateway, the backend). A base
 * configured on "localhost" follows the machine that serves the page, so a phone on the
 * same network reaches the developer's servers; only the origin of the configured value
 * counts.
 */
export function resolveServiceBase(configured: string, pageHost: string): string {
  if (!configured) return '';
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    return configured;
  }
  // A scheme without an origin (such as "gateway:8082") is as good as unparsed.
  if (url.origin === 'null') return configured;
  if (url.hostname === 'localhost' && pageHost && pageHost !== 'localhost') url.hostname = pageHost;
  return url.origin;
}
