// A picked file's name comes from the citizen's device and can hold anything: folders,
// "..", spaces, quotes, scripts other than Latin. The object path uses a cleaned copy so
// that it always stays inside its complaint's folder; the media entry keeps the name as
// attached.

const MAX_NAME_LENGTH = 100;

function safeObjectName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-MAX_NAME_LENGTH);
  return cleaned || 'file';
}

/** Storage path of one attached file: "<tracking id>/<media id>-<name>". */
export function mediaObjectPath(trackingId: string, mediaId: string, name: string): string {
  return `${trackingId}/${safeObjectName(mediaId)}-${safeObjectName(name)}`;
}
