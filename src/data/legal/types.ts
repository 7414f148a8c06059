export interface LegalSection {
  heading: string;
  /** Paragraphs; a paragraph may hold line breaks. */
  body: string[];
}

export interface LegalDocument {
  slug: string;
  /** The English title; screens show the localised title instead. */
  title: string;
  sections: LegalSection[];
}
