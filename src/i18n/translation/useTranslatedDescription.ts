import { useEffect, useState } from 'react';
import type { ComplaintRecord } from '../../backend/records';
import type { Lang } from '../dictionary';
import { pickDescription } from './pickDescription';
import { translateDescription } from './translateDescription';

interface FilledText {
  inputs: string;
  text: string;
}

/**
 * The description to show for one complaint in the reader's language. When that
 * language's version is still empty it is translated on this device (shared by every
 * card showing the same text) and shown, never written back: only the citizen who
 * filed a complaint stores its translations. A translation that arrives after the
 * complaint or the language changed is dropped.
 */
export function useTranslatedDescription(complaint: ComplaintRecord | null, lang: Lang): string {
  const trackingId = complaint?.tracking_id ?? '';
  const description = complaint?.description ?? '';
  const version = (lang === 'hi' ? complaint?.description_hi : complaint?.description_en) ?? '';
  const inputs = JSON.stringify([trackingId, lang, description, complaint?.description_en ?? '', complaint?.description_hi ?? '']);
  const [filled, setFilled] = useState<FilledText | null>(null);

  useEffect(() => {
    if (!description || version) return;
    let current = true;
    void translateDescription(description).then((pair) => {
      if (!current) return;
      setFilled({ inputs, text: pair[lang] || description });
    });
    return () => {
      current = false;
    };
  }, [inputs, lang, description, version]);

  return filled?.inputs === inputs ? filled.text : pickDescription(complaint, lang);
}
