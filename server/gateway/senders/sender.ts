/** The one way the gateway reaches a citizen's WhatsApp. Phones are 10-digit keys. */
export interface Sender {
  sendCode(to: string, code: string): Promise<void>;
  sendMessage(to: string, text: string): Promise<void>;
}

/** The code message as the local senders show it; the WhatsApp template has its own wording. */
export function codeText(code: string): string {
  return `${code} is your Velorandi sign-in code. Never share it with anyone.`;
}
