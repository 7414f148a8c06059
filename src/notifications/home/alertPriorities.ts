/**
 * Turns an alert's priority text into its display row and its sort rank. One table feeds both, so
 * label, tone and order change together.
 */
export type AlertTone = 'rose' | 'amber' | 'blue';

export interface AlertPriority {
  priority: string;
  rank: number;
  labelKey: string;
  tone: AlertTone;
}

export const ALERT_PRIORITIES: readonly AlertPriority[] = [
  { priority: 'critical', rank: 3, labelKey: 'alerts.priorityCritical', tone: 'rose' },
  { priority: 'high', rank: 2, labelKey: 'alerts.priorityHigh', tone: 'amber' },
  { priority: 'normal', rank: 1, labelKey: 'alerts.priorityNormal', tone: 'blue' },
];

const UNKNOWN: AlertPriority = { priority: '', rank: 0, labelKey: 'alerts.priorityNormal', tone: 'blue' };

/** The row of a priority; an unknown value sorts after the normal ones and looks like one. */
export function alertPriority(priority: string | null | undefined): AlertPriority {
  // The match is exact and case-sensitive: 'High' finds no row and gets rank 0, below the 1 of
  // 'normal'.
  return ALERT_PRIORITIES.find((row) => row.priority === priority) ?? UNKNOWN;
}

export function alertRank(priority: string | null | undefined): number {
  return alertPriority(priority).rank;
}
