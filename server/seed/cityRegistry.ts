import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The demo city is Olvani as the app ships it: ward names, zones and councillors are read
// from the app's own registry file, so the demo rows agree with what the app shows.

interface RegistryEntry {
  wardNo: number;
  wardName: string;
  zoneNo: number;
  parshad: string;
  parshadPhone: string;
}

const REGISTRY_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/data/wards/registry.json');

let registry: Map<number, RegistryEntry> | null = null;

export interface SeedWard {
  no: number;
  name: string;
  zone: number;
  /** The councillor's name as the registry holds it (Devanagari). */
  parshad: string;
  /** The registry's phone text, one or two numbers joined by ",". */
  parshadPhone: string;
}

export function cityWard(no: number): SeedWard {
  registry ??= new Map((JSON.parse(readFileSync(REGISTRY_FILE, 'utf8')) as RegistryEntry[]).map((entry) => [entry.wardNo, entry]));
  const entry = registry.get(no);
  if (!entry) throw new Error(`ward ${no} is not in the registry`);
  return { no, name: entry.wardName, zone: entry.zoneNo, parshad: entry.parshad, parshadPhone: entry.parshadPhone };
}
