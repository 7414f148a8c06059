import type { Page } from '@playwright/test';
import * as operations from '../../server/admin/operations';
import { rest, type TestStack } from './support/fixtures';

// Shared steps of the notifications browser tests.

/** The operators' publishing commands, aimed at the test stack. */
export function publisher(stack: TestStack) {
  const target: operations.OperatorTarget = { backendUrl: stack.backendUrl, serviceKey: stack.serviceKey };
  return {
    alert: (draft: operations.AlertDraft) => operations.publishAlert(target, draft),
    banner: (draft: operations.BannerDraft) => operations.publishBanner(target, draft),
  };
}

/** Stores notifications for a citizen as the operators' side does, newest last. */
export async function notifyCitizen(stack: TestStack, phone: string, rows: Record<string, unknown>[]): Promise<number[]> {
  const { data } = await rest(stack, stack.serviceKey)
    .from('notifications')
    .insert(rows.map((row) => ({ phone, type: 'comment', ...row })))
    .select('id')
    .throwOnError();
  return (data as { id: number }[]).map((row) => row.id);
}

/**
 * Resolves once the page's realtime channel of this topic is joined, so that a change made
 * afterwards is known to reach it. Call before the page is opened.
 */
export function channelJoined(page: Page, topic: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      let joinRef: string | null = null;
      socket.on('framesent', (frame) => {
        const message = JSON.parse(String(frame.payload)) as unknown[];
        if (message[2] === `realtime:${topic}` && message[3] === 'phx_join') joinRef = String(message[1]);
      });
      socket.on('framereceived', (frame) => {
        const message = JSON.parse(String(frame.payload)) as [unknown, unknown, string, string, { status?: string }];
        if (joinRef !== null && message[1] === joinRef && message[3] === 'phx_reply' && message[4]?.status === 'ok') resolve();
      });
    });
  });
}

export const bellBadge = (page: Page) => page.getByRole('button', { name: 'Notifications' }).locator('.icon-button__badge');
