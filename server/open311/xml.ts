// The standard's XML form: each document is a root element holding one element per item,
// and each field of an item is an element of the field's name.

function escape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function element(name: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return `<${name}/>`;
  if (Array.isArray(value)) return `<${name}>${value.map((item) => element(name.replace(/s$/, ''), item)).join('')}</${name}>`;
  if (typeof value === 'object') return `<${name}>${fields(value as Record<string, unknown>)}</${name}>`;
  return `<${name}>${escape(String(value))}</${name}>`;
}

function fields(item: Record<string, unknown>): string {
  return Object.entries(item)
    .map(([name, value]) => element(name, value))
    .join('');
}

/** A list document: `<root><item>…</item>…</root>`. */
export function xmlList(root: string, itemName: string, items: readonly Record<string, unknown>[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><${root}>${items.map((item) => `<${itemName}>${fields(item)}</${itemName}>`).join('')}</${root}>`;
}

/** A single-object document: `<root>fields</root>`. */
export function xmlObject(root: string, item: Record<string, unknown>): string {
  return `<?xml version="1.0" encoding="utf-8"?><${root}>${fields(item)}</${root}>`;
}
