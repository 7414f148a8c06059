// Gateway events for the operator. Callers pass masked phones only, never a code,
// a token or a key.
export function logEvent(text: string): void {
  console.log(`[gateway] ${text}`);
}
