// Issue-type chips write the description: selecting one appends its label, deselecting
// removes it again, but only where it stands as a comma-separated phrase, so words the
// citizen wrote around a label are never cut.

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function addIssuePhrase(description: string, label: string): string {
  if (description.includes(label)) return description;
  const trimmed = description.trim();
  return trimmed ? `${trimmed}, ${label}` : label;
}

export function removeIssuePhrase(description: string, label: string): string {
  const literal = escapeForPattern(label);
  return description
    .replace(new RegExp(`,\\s*${literal}`), '')
    .replace(new RegExp(`${literal}\\s*,\\s*`), '')
    .replace(new RegExp(`^${literal}$`), '')
    .trim();
}
