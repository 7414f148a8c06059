import { fireEvent, render, screen } from '@testing-library/preact';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { LEGAL_DOCUMENTS } from '../../data/legal/documents';
import { LEGAL_FACTS } from '../../data/legal/legalFacts';
import { LanguageProvider, useLanguage } from '../../i18n/LanguageContext';
import { LegalLinks } from './LegalLinks';
import { findLegalPage } from './legalIndex';
import { LegalScreen } from './LegalScreen';

function Where() {
  const navigate = useNavigate();
  return (
    <button type="button" data-testid="where" onClick={() => navigate('/legal/terms')}>
      {useLocation().pathname}
    </button>
  );
}

// The app's own router, so that back works on the real history as it does in the app.
function renderAt(path: string, lang: 'en' | 'hi' = 'en') {
  localStorage.setItem('velorandi_lang', lang);
  window.history.replaceState(null, '', path);
  return render(
    <BrowserRouter>
      <LanguageProvider>
        <Routes>
          <Route path="/legal/:slug" element={<LegalScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </LanguageProvider>
    </BrowserRouter>,
  );
}

describe('LegalScreen', () => {
  it('shows the data usage policy at its slug with date, version, sections and footer', () => {
    renderAt('/legal/data-usage');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Data Usage Policy');
    expect(screen.getByText(`Effective ${LEGAL_FACTS.effectiveDate} · Version ${LEGAL_FACTS.version}`)).toBeTruthy();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(LEGAL_DOCUMENTS.dataUsage.sections.map((section) => section.heading));
    expect(screen.getByText(`Questions? Contact ${LEGAL_FACTS.contactEmail}`)).toBeTruthy();
  });

  it.each(['/legal/dataUsage', '/legal/constructor'])('answers %s with "Page not found." and a way home when opened on its own', (path) => {
    renderAt(path);
    expect(screen.getByText('Page not found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByTestId('where').textContent).toBe('/');
  });

  it('goes one step back when opened from a screen of the app', async () => {
    renderAt('/dashboard/settings');
    fireEvent.click(screen.getByTestId('where'));
    fireEvent.click(await screen.findByRole('button', { name: '← Back' }));
    expect((await screen.findByTestId('where')).textContent).toBe('/dashboard/settings');
  });

  it('localises the title line in Hindi and keeps the sections in English', () => {
    renderAt('/legal/privacy', 'hi');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('गोपनीयता नीति');
    expect(screen.getByText(`${LEGAL_FACTS.effectiveDate} से लागू · संस्करण ${LEGAL_FACTS.version}`)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '1. Introduction and data fiduciary' })).toBeTruthy();
  });

  it('keeps the line breaks of a paragraph', () => {
    renderAt('/legal/privacy');
    const officer = screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent?.startsWith(LEGAL_FACTS.grievanceOfficer) === true);
    expect(officer.textContent).toContain(`\n${LEGAL_FACTS.grievanceDesignation}\n`);
  });
});

describe('LegalLinks', () => {
  it('offers the four documents in order and opens each by its slug', () => {
    const navigate = vi.fn();
    function Links() {
      return <LegalLinks t={useLanguage().t} navigate={navigate} />;
    }
    render(
      <LanguageProvider>
        <Links />
      </LanguageProvider>,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Terms & Conditions→', 'Privacy Policy→', 'User Consent→', 'Data Usage Policy→']);
    rows.forEach((row) => fireEvent.click(row));
    expect(navigate.mock.calls).toEqual([['/legal/terms'], ['/legal/privacy'], ['/legal/consent'], ['/legal/data-usage']]);
  });
});

describe('findLegalPage', () => {
  it.each([
    ['data-usage', 'legal.dataUsage'],
    ['terms', 'legal.terms'],
    ['dataUsage', null],
    ['__proto__', null],
  ])('finds %s as %s', (slug, titleKey) => {
    expect(findLegalPage(slug)?.titleKey ?? null).toBe(titleKey);
  });
});
