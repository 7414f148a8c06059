import { CONFIG } from '../../config';

/** The address of a point as one comma-separated text, or empty text when the service cannot say. */
export async function reverseGeocode(lat: number, lng: number): Promise<string> {
  const query = new URLSearchParams({ format: 'jsonv2', lat: String(lat), lon: String(lng), zoom: '18', addressdetails: '1' });
  try {
    const response = await fetch(`${CONFIG.geocoderUrl}/reverse?${query}`, { headers: { Accept: 'application/json' } });
    const body = (await response.json()) as { display_name?: unknown } | null;
    return typeof body?.display_name === 'string' ? body.display_name : '';
  } catch {
    return '';
  }
}
