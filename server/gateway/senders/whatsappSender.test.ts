import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { closeServer, listenOn } from '../../http/listen';
import { createWhatsAppSender, type WhatsAppConfig } from './whatsappSender';
import { createSender } from '../server';
import { testSettings } from '../testGateway';

interface Received {
  method: string;
  url: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

// A local stand-in for the Cloud API that records requests and answers with `status`.
let stub: Server;
let base: string;
let received: Received[] = [];
let status = 200;

beforeAll(async () => {
  stub = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(status === 200 ? { messages: [{ id: 'wamid.1' }] } : { error: { message: 'bad' } }));
    });
  });
  base = `${await listenOn(stub, 0, '127.0.0.1')}/v20.0`;
});

afterAll(() => closeServer(stub));

beforeEach(() => {
  received = [];
  status = 200;
});

function config(overrides: Partial<WhatsAppConfig> = {}): WhatsAppConfig {
  return {
    apiBase: base,
    accessToken: 'EAAG-secret-access-token',
    phoneNumberId: '1098765',
    otpTemplate: 'velorandi_otp',
    messageTemplate: '',
    templateLanguage: 'en',
    ...overrides,
  };
}

describe('the WhatsApp Cloud API sender', () => {
  it('sends a code through the authentication template to the Indian number', async () => {
    await createWhatsAppSender(config()).sendCode('9876543210', '042517');
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/v20.0/1098765/messages',
        authorization: 'Bearer EAAG-secret-access-token',
        body: {
          messaging_product: 'whatsapp',
          recipient_type: 'individual',
          to: '919876543210',
          type: 'template',
          template: {
            name: 'velorandi_otp',
            language: { code: 'en' },
            components: [
              { type: 'body', parameters: [{ type: 'text', text: '042517' }] },
              { type: 'button', sub_type: 'url', index: '0', parameters: [{ type: 'text', text: '042517' }] },
            ],
          },
        },
      },
    ]);
  });

  it('sends a status message as text, keeping its lines', async () => {
    await createWhatsAppSender(config()).sendMessage('9876543210', 'line one\n\nline two');
    expect(received[0].body).toMatchObject({ to: '919876543210', type: 'text', text: { body: 'line one\n\nline two' } });
  });

  it('puts a status message on one line when it goes through a template', async () => {
    await createWhatsAppSender(config({ messageTemplate: 'velorandi_status', templateLanguage: 'en_US' })).sendMessage('9876543210', 'line one\n\nline two');
    expect(received[0].body).toMatchObject({
      type: 'template',
      template: { name: 'velorandi_status', language: { code: 'en_US' }, components: [{ type: 'body', parameters: [{ type: 'text', text: 'line one · line two' }] }] },
    });
  });

  it('fails on a refusal with the status only', async () => {
    status = 401;
    const sending = createWhatsAppSender(config()).sendCode('9876543210', '042517');
    await expect(sending).rejects.toThrow('WhatsApp API answered 401');
    await expect(sending).rejects.not.toThrow(/secret-access-token|042517/);
  });
});

describe('choosing the sender', () => {
  it.each([
    ['console', {}, 'sender'],
    ['whatsapp', { whatsappAccessToken: 't', whatsappPhoneNumberId: '1' }, 'sender'],
    ['whatsapp', {}, /WHATSAPP_ACCESS_TOKEN/],
    ['sms', {}, /Unknown WHATSAPP_SENDER/],
  ] as const)('for "%s" with %o gives a %s', (whatsappSender, overrides, outcome) => {
    const choose = () => createSender(testSettings({ whatsappSender, ...overrides }));
    if (outcome === 'sender') expect(choose()).toMatchObject({ sendCode: expect.any(Function), sendMessage: expect.any(Function) });
    else expect(choose).toThrow(outcome);
  });
});
