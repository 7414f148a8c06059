const RECORDER_FORMATS = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'] as const;

/** The first recorder format the platform supports, or empty text. */
export function pickRecorderMimeType(): string {
  try {
    if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return '';
    return RECORDER_FORMATS.find((format) => MediaRecorder.isTypeSupported(format)) ?? '';
  } catch {
    return '';
  }
}
