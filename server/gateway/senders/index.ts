export type { Sender } from './sender';
export { RecordingSender, type RecordedMessage } from './recordingSender';
export { createConsoleSender } from './consoleSender';
export { createWhatsAppSender, type WhatsAppConfig } from './whatsappSender';
