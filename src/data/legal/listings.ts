import { COLLECTED_DATA_ITEMS, SERVICE_PROVIDERS } from './collectedData';

// The same lists appear in several documents, each in its own wording: one paragraph per entry.

export function privacyDataParagraphs(): string[] {
  return COLLECTED_DATA_ITEMS.map(({ item, why }) => `• ${item} — ${why}`);
}

export function consentDataParagraphs(): string[] {
  return COLLECTED_DATA_ITEMS.map(({ item, why, required }) => `   – ${item}${required ? ' (needed)' : ' (optional)'} — ${why}`);
}

export function dataUsageParagraphs(): string[] {
  return COLLECTED_DATA_ITEMS.map(({ item, why, required }) => `• ${item}${required ? ' (needed to use the service)' : ' (optional)'} — ${why}`);
}

export function providerParagraphs(): string[] {
  return SERVICE_PROVIDERS.map(({ name, role }) => `• ${name} — ${role}`);
}
