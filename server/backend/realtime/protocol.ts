// Phoenix channel frames as the realtime client speaks them (serializer 2.0.0): JSON
// arrays of [join_ref, ref, topic, event, payload].

export type Frame = [joinRef: string | null, ref: string | null, topic: string, event: string, payload: Record<string, unknown>];

/**
 * Gives null for broken JSON, an array without exactly five items, a wrong type in any position,
 * or a payload that is null or an array. Code that gets a frame can therefore take it apart
 * without checking again.
 */
export function decodeFrame(data: string): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  const optionalText = (item: unknown) => item === null || typeof item === 'string';
  if (!optionalText(joinRef) || !optionalText(ref) || typeof topic !== 'string' || typeof event !== 'string') return null;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  return [joinRef as string | null, ref as string | null, topic, event, payload as Record<string, unknown>];
}

export function encodeFrame(frame: Frame): string {
  return JSON.stringify(frame);
}

/**
 * Repeats the join_ref, ref and topic of the frame it answers, which is how the client pairs the
 * reply with its request.
 */
export function reply(frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>): Frame {
  return [frame[0], frame[1], frame[2], 'phx_reply', { status, response }];
}
