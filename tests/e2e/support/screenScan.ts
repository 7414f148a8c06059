import type { Page } from '@playwright/test';

// What a screen shows and says, read from the page for the every-route checks: the
// visible text with the names that screen readers speak, the heading outline, and the
// size of the controls a thumb has to hit.

/** The visible text, accessible names, placeholders and alternative texts of the page, outside passages it marks as English. */
export async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const markedEnglish = (element: Element) => element.closest('body [lang="en"]') !== null;
    // The text of an element's own text nodes read together, as "30" and "s" make "30s".
    const parents = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement) parents.add(node.parentElement);
    }
    const texts = [...parents]
      .filter((parent) => !markedEnglish(parent) && parent.checkVisibility({ visibilityProperty: true }))
      .map((parent) => [...parent.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent).join(''));
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], img[alt], [title]')) {
      if (markedEnglish(element) || !element.checkVisibility()) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

export interface LatinAllowance {
  /** Whole words allowed as they are: brand names, names of people, technical tokens. */
  words: ReadonlySet<string>;
  /** Patterns of allowed tokens: tracking ids, numbers with units, addresses of the web. */
  patterns: readonly RegExp[];
}

/** The Latin-letter words of the texts that the allowance does not cover, each once. */
export function latinWordsLeft(texts: readonly string[], allowance: LatinAllowance): string[] {
  const left = new Set<string>();
  for (const text of texts) {
    let rest = text;
    for (const pattern of allowance.patterns) rest = rest.replace(new RegExp(pattern.source, 'gu'), ' ');
    for (const [word] of rest.matchAll(/[A-Za-z][A-Za-z'’.-]*/g)) {
      const bare = word.replace(/[.'’-]+$/, '');
      if (!allowance.words.has(bare)) left.add(bare);
    }
  }
  return [...left].sort();
}

/** The levels of the headings the page shows, in document order. */
export async function headingLevels(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((element) => element.checkVisibility())
      .map((element) => Number(element.getAttribute('aria-level') ?? element.tagName.slice(1))),
  );
}

/** The faults of an outline: not exactly one level-one heading, or a level skipped on the way down. */
export function outlineFaults(levels: readonly number[]): string[] {
  const faults: string[] = [];
  const firsts = levels.filter((level) => level === 1).length;
  if (firsts !== 1) faults.push(`${firsts} level-one headings`);
  levels.forEach((level, index) => {
    const before = index === 0 ? 0 : levels[index - 1];
    if (level > before + 1) faults.push(`h${level} after h${before}`);
  });
  return faults;
}

/** The visible controls under the selector that are smaller than a thumb's 44 × 44 px, with their size. */
export async function smallTapTargets(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility())
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()}: ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}
