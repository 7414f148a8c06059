import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';

type Diversified = Pick<ComplaintRecord, 'category' | 'phone'>;

/**
 * Breaks runs of three posts of one category or one author: the first later post that
 * differs from one of the two before in both category and author is swapped forward.
 */
export function diversifyFeed<T extends Diversified>(list: readonly T[]): T[] {
  const out = [...list];
  const category = (i: number) => out[i].category ?? '';
  const author = (i: number) => toPhoneKey(out[i].phone);
  for (let i = 2; i < out.length; i += 1) {
    const categoryRun = category(i) !== '' && category(i) === category(i - 1) && category(i) === category(i - 2);
    const authorRun = author(i) !== '' && author(i) === author(i - 1) && author(i) === author(i - 2);
    if (!categoryRun && !authorRun) continue;
    for (let j = i + 1; j < out.length; j += 1) {
      const otherCategory = category(j) !== category(i - 1) || category(j) !== category(i - 2);
      const otherAuthor = author(j) !== author(i - 1) || author(j) !== author(i - 2);
      if (otherCategory && otherAuthor) {
        [out[i], out[j]] = [out[j], out[i]];
        break;
      }
    }
  }
  return out;
}
