// A citizen's query goes into an or-list of the REST interface and into LIKE patterns.
// Characters that would end a list item, open a group, quote, escape or act as a
// wildcard there become spaces, so the query is only ever matched as text.
const SPECIAL = /[,()%*"\\_]/g;

/** "%" + the cleaned query + "%", or null when nothing searchable is left. */
export function searchPattern(query: string): string | null {
  const cleaned = query.replace(SPECIAL, ' ').trim();
  return cleaned ? `%${cleaned}%` : null;
}
