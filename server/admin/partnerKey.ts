import { hashPartnerKey, newPartnerKey } from '../open311/partnerKeys';
import { connect, type OperatorTarget } from './operations';

// Issuing, listing and revoking the keys of partner channels that file complaints through
// the GeoReport interface. A key is returned once, when issued; the database keeps only
// its hash.

export interface IssuedPartnerKey {
  partner: string;
  id: number;
  api_key: string;
}

export interface PartnerKey {
  id: number;
  partner: string;
  per_day: number;
  created_at: string;
  /** When the key was revoked; null while it files. */
  revoked_at: string | null;
  revoked: boolean;
}

type StoredKey = Omit<PartnerKey, 'revoked'>;

function described(row: StoredKey): PartnerKey {
  return { ...row, id: Number(row.id), revoked: row.revoked_at !== null };
}

export async function issuePartnerKey(target: OperatorTarget, partner: string): Promise<IssuedPartnerKey> {
  const name = partner.trim();
  if (!name || name.length > 100) throw new Error('the partner name is 1 to 100 characters');
  const key = newPartnerKey();
  const { data, error } = await connect(target).rpc('register_open311_key', { partner: name, key_hash: hashPartnerKey(key) });
  if (error) throw new Error(`partner key: ${error.message}`);
  return { partner: name, id: Number(data), api_key: key };
}

/** Every key ever issued, oldest first, revoked ones marked. */
export async function listPartnerKeys(target: OperatorTarget): Promise<PartnerKey[]> {
  const { data, error } = await connect(target).rpc('list_open311_keys');
  if (error) throw new Error(`partner keys: ${error.message}`);
  return ((data ?? []) as StoredKey[]).map(described);
}

/**
 * Revokes one key, named by its id (a whole number) or by its partner's name. A name that
 * several working keys share is refused: the operator picks the one by its id, so a
 * channel moving to a new key does not lose both.
 */
export async function revokePartnerKey(target: OperatorTarget, nameOrId: string): Promise<PartnerKey> {
  const wanted = nameOrId.trim();
  if (!wanted) throw new Error('name the partner or the key id to revoke');
  let id: number;
  if (/^\d+$/.test(wanted)) {
    id = Number(wanted);
  } else {
    const named = (await listPartnerKeys(target)).filter((key) => key.partner === wanted);
    const working = named.filter((key) => !key.revoked);
    if (named.length === 0) throw new Error(`no partner key is named "${wanted}"`);
    if (working.length > 1) throw new Error(`${working.length} working keys are named "${wanted}" (ids ${working.map((key) => key.id).join(', ')}): revoke one by its id`);
    id = (working[0] ?? named[0]).id;
  }
  const { data, error } = await connect(target).rpc('revoke_open311_key', { key_id: id });
  if (error) throw new Error(`partner key ${id}: ${error.message}`);
  const [row] = (data ?? []) as StoredKey[];
  if (!row) throw new Error(`no partner key has the id ${id}`);
  return described(row);
}
