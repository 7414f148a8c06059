import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Database } from '../db/database';
import { closeServer, listenOn, type ListeningServer } from '../http/listen';
import type { Settings } from '../settings';
import { dummyHash } from './codeHash';
import type { GatewayContext, Reply, RequestInfo } from './context';
import { RequestError, clientAddress, readJsonBody, sendJson, setCors } from './http';
import { logEvent } from './log';
import { notify } from './notify';
import { sendOtp, verifyOtp } from './otp';
import { createConsoleSender } from './senders/consoleSender';
import type { Sender } from './senders/sender';
import { createWhatsAppSender } from './senders/whatsappSender';
import { refreshSession } from './session';

export interface GatewayOptions {
  db: Database;
  settings: Settings;
  sender: Sender;
  /** The clock, in milliseconds; tests move it to cross expiries and windows. */
  now?: () => number;
}

const ROUTES: Record<string, (context: GatewayContext, request: RequestInfo) => Promise<Reply>> = {
  '/otp/send': sendOtp,
  '/otp/verify': verifyOtp,
  '/session/refresh': refreshSession,
  '/notify': notify,
};

export function createSender(settings: Settings): Sender {
  if (settings.whatsappSender === 'console') return createConsoleSender();
  if (settings.whatsappSender !== 'whatsapp') throw new Error(`Unknown WHATSAPP_SENDER "${settings.whatsappSender}": use "console" or "whatsapp".`);
  if (!settings.whatsappAccessToken || !settings.whatsappPhoneNumberId) {
    throw new Error('The WhatsApp sender needs WHATSAPP_ACCESS_TOKEN and WHATSAPP_PHONE_NUMBER_ID.');
  }
  return createWhatsAppSender({
    apiBase: settings.whatsappApiBase,
    accessToken: settings.whatsappAccessToken,
    phoneNumberId: settings.whatsappPhoneNumberId,
    otpTemplate: settings.whatsappOtpTemplate,
    messageTemplate: settings.whatsappMessageTemplate,
    templateLanguage: settings.whatsappTemplateLanguage,
  });
}

export function createGatewayServer(options: GatewayOptions): ListeningServer {
  const context: GatewayContext = {
    db: options.db,
    settings: options.settings,
    sender: options.sender,
    now: options.now ?? Date.now,
    dummyHash: dummyHash(),
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    setCors(response);
    const path = new URL(request.url ?? '/', 'http://gateway').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.method === 'GET' && path === '/health') {
      sendJson(response, 200, { ok: true });
      return;
    }
    const route = ROUTES[path];
    if (!route) {
      sendJson(response, 404, { error: 'Not found.' });
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'Use POST.' }, { Allow: 'POST, OPTIONS' });
      return;
    }
    try {
      const body = await readJsonBody(request);
      const reply = await route(context, {
        body,
        client: clientAddress(request, context.settings.gatewayTrustProxy),
        authorization: request.headers.authorization,
      });
      sendJson(response, reply.status, reply.body, reply.headers);
    } catch (error) {
      if (error instanceof RequestError) {
        sendJson(response, error.status, { error: error.message });
        return;
      }
      logEvent(`${path} failed: ${(error as Error).message}`);
      sendJson(response, 500, { error: 'Something went wrong. Please try again.' });
    }
  }

  const server = createServer((request, response) => {
    void handle(request, response);
  });

  return {
    listen: (port, host) => listenOn(server, port, host),
    close: () => closeServer(server),
  };
}
