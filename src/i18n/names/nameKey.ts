// Councillor names arrive typed by hand in several forms (with or without an honorific,
// stray full stops, dandas, joiners, doubled spaces); the key makes those forms equal.

// Order matters: longer forms first, so श्रीमती is not read as श्री followed by मती.
// शश्रीमती is a frequent typing slip in the corporation's lists.
const SALUTATIONS = ['शश्रीमती', 'श्रीमती', 'सुश्री', 'कुमारी', 'कु', 'श्री', 'डॉ'];

export function normaliseNameKey(text: string | null | undefined): string {
  if (text == null) return '';
  let key = text.replace(/\u200d/g, '').replace(/[.\u0964]/g, '').trim();
  const salutation = SALUTATIONS.find((candidate) => key.startsWith(candidate));
  if (salutation) key = key.slice(salutation.length).replace(/^\s+/, '');
  return key.replace(/\s+/g, ' ').trim();
}
