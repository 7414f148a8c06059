import type { Sender } from './sender';

export interface WhatsAppConfig {
  apiBase: string;
  accessToken: string;
  phoneNumberId: string;
  otpTemplate: string;
  /** Empty: status messages are sent as plain text. */
  messageTemplate: string;
  templateLanguage: string;
}

const REQUEST_TIMEOUT_MS = 15_000;

type Payload = Record<string, unknown>;

function textParameter(text: string) {
  return { type: 'text', text };
}

// Authentication templates carry the code in the body and again in the copy-code button.
function otpPayload(config: WhatsAppConfig, code: string): Payload {
  return {
    type: 'template',
    template: {
      name: config.otpTemplate,
      language: { code: config.templateLanguage },
      components: [
        { type: 'body', parameters: [textParameter(code)] },
        { type: 'button', sub_type: 'url', index: '0', parameters: [textParameter(code)] },
      ],
    },
  };
}

// Template parameters may not contain line breaks, so a templated message is sent on one line.
function messagePayload(config: WhatsAppConfig, text: string): Payload {
  if (!config.messageTemplate) return { type: 'text', text: { preview_url: false, body: text } };
  const oneLine = text.split('\n').map((line) => line.trim()).filter(Boolean).join(' · ');
  return {
    type: 'template',
    template: {
      name: config.messageTemplate,
      language: { code: config.templateLanguage },
      components: [{ type: 'body', parameters: [textParameter(oneLine)] }],
    },
  };
}

/** Sends through the WhatsApp Business Cloud API. Failures carry the status only, never the request. */
export function createWhatsAppSender(config: WhatsAppConfig, fetchImpl: typeof fetch = fetch): Sender {
  const url = `${config.apiBase.replace(/\/+$/, '')}/${encodeURIComponent(config.phoneNumberId)}/messages`;
  async function post(to: string, payload: Payload): Promise<void> {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${config.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ messaging_product: 'whatsapp', recipient_type: 'individual', to: `91${to}`, ...payload }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`WhatsApp API answered ${response.status}`);
  }
  return {
    sendCode: (to, code) => post(to, otpPayload(config, code)),
    sendMessage: (to, text) => post(to, messagePayload(config, text)),
  };
}
