/*
 * Turns the count, the mark and the viewer's vote into dictionary keys for the block to translate.
 * The vote is tested first, so a voter is thanked even on a major issue; the mark comes next, and
 * the count alone decides the rest.
 */
import { MAJOR_ISSUE_THRESHOLD } from './supportVote';

export interface SupportLines {
  icon: string;
  main: { key: string; params?: Record<string, number> };
  second: string;
  badge: boolean;
  tone: 'voted' | 'major' | 'open';
}

/** What the support block says for a count, the major-issue mark and the viewer's vote. */
export function supportLines(supportCount: number | null | undefined, isIssue: boolean | null | undefined, supported: boolean): SupportLines {
  const n = supportCount ?? 0;
  if (supported) {
    return {
      icon: '✅',
      main: n <= 1 ? { key: 'engage.youFlagged' } : { key: 'engage.youAndOthersFlagged', params: { n: n - 1 } },
      second: 'engage.thanksForVoice',
      badge: false,
      tone: 'voted',
    };
  }
  const open = { icon: '🙋', second: 'engage.facingItToo', badge: true } as const;
  if (isIssue) {
    // Just 1 takes the singular; a marked issue with 0 supporters uses the plural key.
    return { ...open, tone: 'major', main: n === 1 ? { key: 'engage.oneCitizenFacing' } : { key: 'engage.manyCitizensFacing', params: { n } } };
  }
  if (n === 0) return { ...open, tone: 'open', main: { key: 'engage.beFirstToFlag' } };
  // One supporter leaves 3 - 1 = 2; a count of 4 is held at 0 instead of -1.
  return { ...open, tone: 'open', main: { key: 'engage.flaggedNeedMore', params: { count: n, remaining: Math.max(0, MAJOR_ISSUE_THRESHOLD - n) } } };
}
