import type { Page, Request } from '@playwright/test';

// The public map, geocoding, translation and weather services, answered at the network
// edge so that no test leaves this machine.

// The smallest valid PNG, served for every map tile.
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export interface OutsideServiceOptions {
  /** The address the geocoder gives for a request's URL; one fixed street unless given. */
  address?: (url: string) => string;
  /** Awaited before each geocoder answer goes out, so a test can make one arrive late. */
  holdGeocoding?: (request: Request) => Promise<void>;
  /** The translation service's answer for a text; the text marked "(hi)" unless given. */
  translate?: (text: string) => string;
  /** Answers of the forecast and air-quality services; without them both stay unreachable. */
  weather?: { forecast?: unknown; airQuality?: unknown };
}

function json(body: unknown) {
  return { status: 200, contentType: 'application/json', body: JSON.stringify(body) };
}

/** Answers the outside services for this page and returns the geocoder requests as they arrive. */
export async function stubOutsideServices(page: Page, options: OutsideServiceOptions = {}): Promise<Request[]> {
  const address = options.address ?? (() => 'MG Road, Olvani');
  const translate = options.translate ?? ((text: string) => `(hi) ${text}`);
  const geocoded: Request[] = [];
  await page.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (url.pathname.endsWith('.png')) return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
      if (url.pathname.endsWith('/reverse')) {
        geocoded.push(request);
        await options.holdGeocoding?.(request);
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ display_name: address(request.url()) }) });
      }
      if (url.pathname.endsWith('/get')) {
        const text = url.searchParams.get('q') ?? '';
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ responseData: { translatedText: translate(text) } }) });
      }
      const weather = url.pathname === '/v1/forecast' ? options.weather?.forecast : url.pathname === '/v1/air-quality' ? options.weather?.airQuality : undefined;
      if (weather !== undefined) return route.fulfill(json(weather));
      return route.abort('blockedbyclient');
    },
  );
  return geocoded;
}
