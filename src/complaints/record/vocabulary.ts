/*
 * Holds the category, issue-type and status lists of a complaint, with lookups that turn stored
 * values into something a screen can show. One private table of issue types feeds two derived
 * maps: labels by category, and dictionary key by label. The status list is the source of the
 * status type, of the positions on the track and of the check that other status lookups go
 * through. Lookups accept missing or unknown values and answer with a fallback instead of
 * throwing.
 */
import type { ComplaintRecord } from '../../backend/records';

// The fixed vocabularies of a complaint. Stored values stay English; screens show them
// through their dictionary keys.

export interface ComplaintCategory {
  id: string;
  label: string;
  key: string;
  emoji: string;
}

/**
 * Each id here must also be a key of the issue-type table below. The table is keyed by plain
 * string, so the compiler does not notice a category added in only one of the two places.
 */
export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  { id: 'road', label: 'Roads & potholes', key: 'wizard.cat.road', emoji: '🛣️' },
  { id: 'garbage', label: 'Garbage', key: 'wizard.cat.garbage', emoji: '🗑️' },
  { id: 'water', label: 'Water supply', key: 'wizard.cat.water', emoji: '💧' },
  { id: 'light', label: 'Streetlight', key: 'wizard.cat.light', emoji: '💡' },
  { id: 'drain', label: 'Drainage', key: 'wizard.cat.drain', emoji: '🌊' },
  { id: 'power', label: 'Electricity', key: 'wizard.cat.power', emoji: '⚡' },
  { id: 'animal', label: 'Stray animals', key: 'wizard.cat.animal', emoji: '🐕' },
  { id: 'other', label: 'Other', key: 'wizard.cat.other', emoji: '❓' },
];

/**
 * Each pair is the stored label, then its dictionary key, in display order. All categories are
 * flattened into one label-to-key map, so a label repeated under two categories would keep only
 * the later key and show the wrong text for the earlier one. Changing a label also cuts the link
 * to complaints already stored with it, which would then be shown untranslated.
 */
const ISSUE_TYPE_TABLE: Record<string, [label: string, key: string][]> = {
  road: [
    ['Pothole', 'wizard.issue.road.pothole'],
    ['Broken / damaged road', 'wizard.issue.road.broken'],
    ['Waterlogging', 'wizard.issue.road.waterlogging'],
    ['Missing manhole cover', 'wizard.issue.road.manhole'],
  ],
  garbage: [
    ['Not collected', 'wizard.issue.garbage.notCollected'],
    ['Overflowing bin', 'wizard.issue.garbage.overflowing'],
    ['Illegal dumping', 'wizard.issue.garbage.illegalDumping'],
    ['Dead animal', 'wizard.issue.garbage.deadAnimal'],
  ],
  water: [
    ['No supply', 'wizard.issue.water.noSupply'],
    ['Low pressure', 'wizard.issue.water.lowPressure'],
    ['Contaminated water', 'wizard.issue.water.contaminated'],
    ['Pipe leakage', 'wizard.issue.water.leakage'],
  ],
  light: [
    ['Not working', 'wizard.issue.light.notWorking'],
    ['Flickering', 'wizard.issue.light.flickering'],
    ['Damaged pole', 'wizard.issue.light.damagedPole'],
    ['On during daytime', 'wizard.issue.light.onDaytime'],
  ],
  drain: [
    ['Blocked drain', 'wizard.issue.drain.blocked'],
    ['Overflowing sewage', 'wizard.issue.drain.sewage'],
    ['Open / broken drain', 'wizard.issue.drain.open'],
    ['Foul smell', 'wizard.issue.drain.smell'],
  ],
  power: [
    ['Power cut', 'wizard.issue.power.cut'],
    ['Voltage fluctuation', 'wizard.issue.power.voltage'],
    ['Exposed / hanging wire', 'wizard.issue.power.wire'],
    ['Faulty transformer', 'wizard.issue.power.transformer'],
  ],
  animal: [
    ['Stray dogs', 'wizard.issue.animal.dogs'],
    ['Cattle on road', 'wizard.issue.animal.cattle'],
    ['Monkey menace', 'wizard.issue.animal.monkeys'],
    ['Animal carcass', 'wizard.issue.animal.carcass'],
  ],
  other: [['General complaint', 'wizard.issue.other.general']],
};

/** Issue-type labels of each category, in display order; the first is preselected. */
export const ISSUE_TYPES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(ISSUE_TYPE_TABLE).map(([category, rows]) => [category, rows.map(([label]) => label)]),
);

/** Dictionary key of each issue-type label (labels are unique across categories). */
export const ISSUE_TYPE_KEYS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(ISSUE_TYPE_TABLE).flatMap((rows) => rows.map(([label, key]) => [label, key])),
);

/**
 * The order matters: an entry's index is its position on the track, and index 0 is also the
 * position given to unknown values. "as const" keeps the literal strings, from which the status
 * type is derived.
 */
export const STATUS_ORDER = ['registered', 'waiting_first_approval', 'acknowledged', 'in_progress', 'resolved'] as const;
export type ComplaintStatus = (typeof STATUS_ORDER)[number];

export type StatusTone = 'blue' | 'orange' | 'amber' | 'green';

/**
 * The Record over the status type makes the compiler demand an entry for every status in the list.
 * Two statuses share amber, so a tone alone does not identify a status.
 */
export const STATUS_INFO: Readonly<Record<ComplaintStatus, { key: string; tone: StatusTone }>> = {
  registered: { key: 'complaints.status.registered', tone: 'blue' },
  waiting_first_approval: { key: 'complaints.status.waiting_first_approval', tone: 'orange' },
  acknowledged: { key: 'complaints.status.acknowledged', tone: 'amber' },
  in_progress: { key: 'complaints.status.in_progress', tone: 'amber' },
  resolved: { key: 'complaints.status.resolved', tone: 'green' },
};

export function isKnownStatus(status: unknown): status is ComplaintStatus {
  // The list is widened to strings because "includes" on the literal tuple would accept only
  // values already typed as a status.
  return typeof status === 'string' && (STATUS_ORDER as readonly string[]).includes(status);
}

/** The status as one of the five; a value outside them counts as registered. */
export function knownStatus(status: unknown): ComplaintStatus {
  return isKnownStatus(status) ? status : 'registered';
}

/** Position on the track. */
export function statusPosition(status: unknown): number {
  // Counts from zero: "in_progress" gives 3. Normalising first means the result is never -1; null
  // or an unknown status gives 0, the same as "registered".
  return STATUS_ORDER.indexOf(knownStatus(status));
}

/**
 * Gives undefined for null or an id outside the list, so callers supply their own fallback;
 * shortTitle, for example, then shows the stored category text.
 */
export function findCategory(id: string | null | undefined): ComplaintCategory | undefined {
  return COMPLAINT_CATEGORIES.find((category) => category.id === id);
}

/** The category's emoji; "❓" for a category outside the list. */
export function categoryEmoji(id: string | null | undefined): string {
  return findCategory(id)?.emoji ?? '❓';
}

/** How many support a major issue; null when it is not one or nobody supports it yet. */
export function supporterCount(complaint: Pick<ComplaintRecord, 'is_issue' | 'support_count'>): number | null {
  const count = complaint.support_count ?? 0;
  // With 12 supporters, a major issue gives 12 and an ordinary complaint gives null. A missing
  // count was already turned into 0, which also gives null.
  return complaint.is_issue && count > 0 ? count : null;
}
