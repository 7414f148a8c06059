import type { Page } from '@playwright/test';
import type { Citizen, TestStack } from './support/fixtures';

// Setup for the tracking browser tests: complaints filed straight through the REST
// interface with the citizen's own token (as the app does, minus the wizard), and
// device copies put where the app keeps them.

export interface FiledComplaint {
  tracking_id: string;
  phone: string;
  status: string;
  house_no: string | null;
  address: string | null;
  created_at: string;
}

export interface ComplaintFields {
  category?: string;
  issue_types?: string[];
  description?: string;
  house_no?: string | null;
  address?: string | null;
  ward_no?: number;
  media?: { url: string; type: string; name: string }[];
  created_at?: string;
}

function randomTrackingId(ward = 7): string {
  return `RVL-W${String(ward).padStart(2, '0')}-${new Date().getFullYear()}-${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
}

/** Files one complaint as the citizen; a tracking id that happens to be taken is drawn again. */
export async function fileByRest(stack: TestStack, citizen: Citizen, fields: ComplaintFields = {}): Promise<FiledComplaint> {
  const ward = fields.ward_no ?? 7;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const body = {
      tracking_id: randomTrackingId(ward),
      category: fields.category ?? 'road',
      issue_types: fields.issue_types ?? ['Pothole'],
      description: fields.description ?? 'Deep pothole in front of the school gate',
      ward_no: ward,
      ward_name: 'Civil Lines',
      zone_no: 2,
      parshad: 'रेखा वर्मा',
      parshad_phone: '9000000007',
      house_no: fields.house_no === undefined ? '14-B' : fields.house_no,
      address: fields.address === undefined ? 'Temple Road, Civil Lines' : fields.address,
      lat: 24.585,
      lng: 80.832,
      priority: 'Medium',
      phone: citizen.phone,
      status: 'registered',
      media: fields.media ?? [],
      audio_url: null,
    };
    const reply = await fetch(`${stack.backendUrl}/rest/v1/complaints?select=*`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${citizen.token}`,
        'Content-Type': 'application/json',
        Accept: 'application/vnd.pgrst.object+json',
        Prefer: 'return=representation',
      },
      body: JSON.stringify(body),
    });
    if (reply.status === 409) continue;
    if (!reply.ok) throw new Error(`complaint not filed: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as FiledComplaint;
  }
  throw new Error('no free tracking id after five draws');
}

/** A complaint kept only on this device, as the filing pipeline leaves it when the save failed. */
export function deviceCopy(phone: string, trackingId: string, fields: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    id: trackingId,
    tracking_id: trackingId,
    category: 'water',
    issue_types: ['No supply'],
    description: 'No water since two days',
    ward_no: 7,
    ward_name: 'Civil Lines',
    zone_no: 2,
    parshad: 'रेखा वर्मा',
    parshad_phone: '9000000007',
    house_no: '3',
    address: 'Station Road',
    lat: 24.58,
    lng: 80.83,
    priority: 'Medium',
    phone,
    user_id: null,
    status: 'registered',
    media: [{ type: 'image', name: 'tap.jpg' }],
    audio_url: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
}

/** Puts device copies into the page's storage before the app starts. */
export async function keepOnDevice(page: Page, copies: Record<string, unknown>[]): Promise<void> {
  await page.addInitScript((list) => {
    if (!localStorage.getItem('velorandi_complaints')) localStorage.setItem('velorandi_complaints', JSON.stringify(list));
  }, copies);
}
