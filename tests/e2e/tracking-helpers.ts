import type { Page } from '@playwright/test';
import type { ComplaintRecord } from '../../src/backend/records';
import { LOCAL_COMPLAINTS_KEY } from '../../src/complaints/record/localStore';
import { makeTrackingId } from '../../src/complaints/record/trackingId';
import { rest, type Citizen, type TestStack } from './support/fixtures';

// Setup for the tracking browser tests: complaints filed straight through the REST
// interface with the citizen's own token (as the app does, minus the wizard), and
// device copies put where the app keeps them.

export interface ComplaintFields {
  category?: string;
  issue_types?: string[];
  description?: string;
  house_no?: string | null;
  address?: string | null;
  media?: { url: string; type: 'image' | 'video'; name: string }[];
}

const WARD = 7;

/** Files one complaint as the citizen; a tracking id that happens to be taken is drawn again. */
export async function fileByRest(stack: TestStack, citizen: Citizen, fields: ComplaintFields = {}): Promise<ComplaintRecord> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const body = {
      tracking_id: makeTrackingId(WARD),
      category: fields.category ?? 'road',
      issue_types: fields.issue_types ?? ['Pothole'],
      description: fields.description ?? 'Deep pothole in front of the school gate',
      ward_no: WARD,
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
    const { data, error } = await rest(stack, citizen.token).from('complaints').insert(body).select().single<ComplaintRecord>();
    if (error?.code === '23505') continue;
    if (error) throw new Error(`complaint not filed: ${error.message}`);
    return data;
  }
  throw new Error('no free tracking id after five draws');
}

/** A complaint kept only on this device, as the filing pipeline leaves it when the save failed. */
export function deviceCopy(phone: string, trackingId: string): ComplaintRecord {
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
  };
}

/** Puts device copies into the page's storage before the app starts. */
export async function keepOnDevice(page: Page, copies: ComplaintRecord[]): Promise<void> {
  await page.addInitScript(
    ({ key, list }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(list));
    },
    { key: LOCAL_COMPLAINTS_KEY, list: copies },
  );
}
