import type { ReactNode } from 'react';

/** One found thing, as a row that opens it. */
export interface SearchHit {
  key: string | number;
  /** An icon or a picture before the text. */
  leading: ReactNode;
  title: string;
  meta?: string;
  /** The meta line is an identifier, set in a fixed-width face. */
  metaIsId?: boolean;
  path: string;
}

/** One kind of result under its heading; nothing at all when there are none of that kind. */
export function SearchSection({ id, heading, hits, onOpen }: { id: string; heading: string; hits: SearchHit[]; onOpen: (path: string) => void }) {
  if (hits.length === 0) return null;
  return (
    <section className="search__section" aria-labelledby={id}>
      <h2 id={id} className="search__heading">
        {heading}
      </h2>
      <ul className="search__list">
        {hits.map((hit) => (
          <li key={hit.key}>
            <button type="button" className="search__row" onClick={() => onOpen(hit.path)}>
              {hit.leading}
              <span className="search__text">
                <span className="search__title">{hit.title}</span>
                {hit.meta != null && <span className={hit.metaIsId ? 'search__meta search__mono' : 'search__meta'}>{hit.meta}</span>}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function SearchIcon({ children }: { children: string }) {
  return (
    <span className="search__icon" aria-hidden="true">
      {children}
    </span>
  );
}
