/**
 * Gives the legal documents one shared account of what data is collected, why, and who else
 * handles it. Both lists are plain English constants rather than dictionary keys, so a text
 * changed here changes wherever the lists are shown.
 */
export interface CollectedDataItem {
  /**
   * A noun phrase that can start a line; details follow a colon where the item covers several
   * things.
   */
  item: string;
  /**
   * Begins with "to" and has no full stop, so it can follow the item within a sentence or a table
   * cell.
   */
  why: string;
  /**
   * True for the phone number, the complaint's content and its location; false for the name and
   * photo, the notification token and the usage data.
   */
  required: boolean;
}

/** What the app collects, in the order every document lists it. */
export const COLLECTED_DATA_ITEMS: readonly CollectedDataItem[] = [
  {
    item: 'Your WhatsApp mobile number',
    why: 'to verify that the number is yours, sign you in, link your complaints to you and send you their updates on WhatsApp',
    required: true,
  },
  {
    item: 'Your name and profile photo',
    why: 'to show who filed a complaint or wrote a comment; you may leave out the photo and make your profile private',
    required: false,
  },
  {
    item: 'Complaint content: the text, photos, video and voice notes you add',
    why: 'to describe the problem to the municipal staff and councillors who resolve it and, once verified, to show it in the community feed',
    required: true,
  },
  {
    item: 'Location: map coordinates, address, ward and zone',
    why: 'to route the complaint to the right ward, Parshad and department and to show where the problem is',
    required: true,
  },
  {
    item: "Your device's notification token",
    why: 'to deliver push notifications about your complaints and the activity on them, only when you allow notifications',
    required: false,
  },
  {
    item: 'Basic usage and technical data: app version, device type, error reports and notification set-up events',
    why: 'to keep the service running, find and fix faults and prevent abuse',
    required: false,
  },
];

/**
 * One outside service and its part in handling the data.
 */
export interface ServiceProvider {
  name: string;
  /**
   * Starts with a verb that has the name as its subject, so the two read as one sentence; an entry
   * naming two services takes the plural, as in "serve the map tiles".
   */
  role: string;
}

/** The outside processors that handle citizens' data on the operator's behalf. */
export const SERVICE_PROVIDERS: readonly ServiceProvider[] = [
  { name: 'Backend hosting provider', role: 'hosts our database, file storage and sign-in (authentication) service' },
  { name: 'WhatsApp Business Platform (Meta Platforms)', role: 'delivers sign-in codes and complaint status messages to your WhatsApp' },
  { name: 'Firebase Cloud Messaging (Google)', role: 'delivers push notifications to your device' },
  { name: 'OpenStreetMap and Nominatim', role: 'serve the map tiles and turn a point on the map into an address' },
  { name: 'MyMemory translation service', role: 'translates complaint descriptions between English and Hindi' },
];
