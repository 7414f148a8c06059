/**
 * Draws a speaker outline whose right side shows a cross when muted and two sound waves otherwise.
 * It is hidden from assistive technology, so the surrounding button must carry the label.
 */
export function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M11 5 6 9H3v6h3l5 4z" />
      {muted ? (
        <path d="m16 9 5 6m0-6-5 6" data-part="cross" />
      ) : (
        <>
          <path d="M15.5 8.5a5 5 0 0 1 0 7" data-part="wave" />
          <path d="M18.5 5.5a9 9 0 0 1 0 13" data-part="wave" />
        </>
      )}
    </svg>
  );
}
