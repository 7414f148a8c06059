import { describe, expect, it } from 'vitest';
import { createConsoleSender } from './consoleSender';

describe('the console sender', () => {
  it('prints the code and the messages for the local stack', async () => {
    const lines: string[] = [];
    const sender = createConsoleSender((line) => lines.push(line));
    await sender.sendCode('9876543210', '042517');
    await sender.sendMessage('9876543210', 'first\nsecond');
    expect(lines).toEqual([
      '[gateway] WhatsApp to +91 9876543210: 042517 is your Velorandi sign-in code. Never share it with anyone.',
      '[gateway] WhatsApp to +91 9876543210:\nfirst\nsecond',
    ]);
  });
});
