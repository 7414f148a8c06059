import { codeText, type Sender } from './sender';

// For the local stack: the code and the messages appear in the server's output, which
// is the only place a code is ever printed.
export function createConsoleSender(print: (line: string) => void = console.log): Sender {
  return {
    async sendCode(to, code) {
      print(`[gateway] WhatsApp to +91 ${to}: ${codeText(code)}`);
    },
    async sendMessage(to, text) {
      print(`[gateway] WhatsApp to +91 ${to}:\n${text}`);
    },
  };
}
