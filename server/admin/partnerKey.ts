import { hashPartnerKey, newPartnerKey } from '../open311/partnerKeys';
import { connect, type OperatorTarget } from './operations';

// Issuing a key for a partner channel that files complaints through the GeoReport
// interface. The key is returned once, here; the database keeps only its hash.

export interface IssuedPartnerKey {
  partner: string;
  id: number;
  api_key: string;
}

export async function issuePartnerKey(target: OperatorTarget, partner: string): Promise<IssuedPartnerKey> {
  const name = partner.trim();
  if (!name || name.length > 100) throw new Error('the partner name is 1 to 100 characters');
  const key = newPartnerKey();
  const { data, error } = await connect(target).rpc('register_open311_key', { partner: name, key_hash: hashPartnerKey(key) });
  if (error) throw new Error(`partner key: ${error.message}`);
  return { partner: name, id: Number(data), api_key: key };
}
