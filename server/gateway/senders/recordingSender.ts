import { toPhoneKey } from '../../phoneKey';
import { codeText, type Sender } from './sender';

export interface RecordedMessage {
  to: string;
  kind: 'otp' | 'message';
  code?: string;
  text: string;
}

/** Keeps what would have been sent, for tests that read the code a citizen received. */
export class RecordingSender implements Sender {
  readonly messages: RecordedMessage[] = [];

  async sendCode(to: string, code: string): Promise<void> {
    this.messages.push({ to, kind: 'otp', code, text: codeText(code) });
  }

  async sendMessage(to: string, text: string): Promise<void> {
    this.messages.push({ to, kind: 'message', text });
  }

  /** Messages to one phone (written in any form ending in its 10 digits), oldest first. */
  messagesFor(phone: string): RecordedMessage[] {
    const key = toPhoneKey(phone);
    return this.messages.filter((message) => message.to === key);
  }

  lastCodeFor(phone: string): string | null {
    return this.messagesFor(phone).findLast((message) => message.kind === 'otp')?.code ?? null;
  }
}
