import type { RealtimeChannel } from '@supabase/realtime-js';
import { reportFailure } from './call';
import { getBackend } from './client';

export interface ChangeListener {
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  table: string;
  filter?: string;
}

export interface ChangePayload {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

/**
 * Subscribes to row changes on a "citizen-…" channel and returns the closer that removes
 * it. The closer works at once, even while the realtime module is still loading.
 */
/**
 * `onJoined` runs each time the channel is joined (again after a lost connection): changes
 * made before that moment never arrive, so a screen that must miss none reads again there.
 */
export function subscribeChannel(name: string, listeners: ChangeListener[], onChange: (payload: ChangePayload) => void, onJoined?: () => void): () => void {
  const backend = getBackend();
  if (!backend || listeners.length === 0) return () => undefined;
  let closed = false;
  let channel: RealtimeChannel | null = null;
  void (async () => {
    try {
      const realtime = await backend.realtime();
      await realtime.setAuth(backend.bearer());
      if (closed) return;
      channel = realtime.channel(name);
      for (const listener of listeners) {
        channel.on(
          'postgres_changes' as never,
          { event: listener.event, schema: 'public', table: listener.table, filter: listener.filter } as never,
          (payload: ChangePayload) => {
            if (!closed) onChange(payload);
          },
        );
      }
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED' && !closed) onJoined?.();
      });
    } catch (error) {
      reportFailure(`[realtime] ${name} subscribe`, error);
    }
  })();
  return () => {
    closed = true;
    if (channel) void backend.realtime().then((realtime) => realtime.removeChannel(channel as RealtimeChannel));
  };
}
