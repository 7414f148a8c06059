/*
 * Renders the comment section with its data modules mocked and checks what different viewers see:
 * which rows appear and are counted, who is offered removal, and what remains when replies are
 * disabled. The section gets the same ROWS each time; the viewer's phone, the replies flag and the
 * stored language are what vary. The last test also renders the feed's item, to compare its time
 * text with the section's.
 */
import { render, screen, within } from '@testing-library/preact';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintCommentRow } from '../../backend/records';
import { fetchEngagement } from '../../feed/data/engagement';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { SessionContext, type SessionState } from '../../session/SessionContext';
import { FeedCommentItem } from './FeedCommentItem';
import { CommentSection } from './CommentSection';
import { buildCommentThreads } from '../../feed/data/commentRules';

// vi.mock is hoisted above the imports, so the components get these stubs. The factory replaces
// the whole module, which is why COMMENT_MAX_CHARS is repeated here: CommentEntry reads it for its
// field.
vi.mock('../../feed/data/engagement', () => ({ COMMENT_MAX_CHARS: 2000, fetchEngagement: vi.fn(), toggleLike: vi.fn(), addComment: vi.fn(), addReply: vi.fn(), softDeleteComment: vi.fn() }));
// The section calls the returned closer on unmount, so the stub has to return a function. No live
// reload happens in these tests.
vi.mock('../../feed/data/subscribeEngagement', () => ({ subscribeEngagement: () => () => undefined }));

const ID = 'RVL-W07-2026-0042';
const OWNER = '9876500001';
const AUTHOR = '9876500002';
const OTHER = '9876500003';
/**
 * Fresh at load, so the rows are recent enough for the "just now" text the last test looks for.
 */
const now = new Date().toISOString();

function row(id: number, fields: Partial<ComplaintCommentRow> = {}): ComplaintCommentRow {
  return { id, tracking_id: ID, parent_id: null, phone: AUTHOR, name: 'Ravi', body: `comment ${id}`, created_at: now, deleted_at: null, deleted_by: null, ...fields };
}

/**
 * Row 2 answers row 1, row 3 stands alone and row 4 is removed, which leaves three live rows in
 * two threads.
 */
const ROWS = [row(1), row(2, { parent_id: 1, phone: OTHER, name: 'Imran', body: 'reply 2' }), row(3, { phone: OTHER, name: 'Imran', body: 'comment 3' }), row(4, { deleted_at: now, body: 'removed 4' })];

function session(phone: string | null) {
  return { phone, profile: {}, requireAuth: vi.fn() } as unknown as SessionState;
}

/**
 * The owner's phone is passed with +91 and a space while the viewer's has ten digits, so the owner
 * case passes only if both forms count as one number.
 */
function renderSection(phone: string | null, repliesDisabled = false) {
  vi.mocked(fetchEngagement).mockResolvedValue({ likes: { [ID]: 3 }, liked: {}, comments: { [ID]: ROWS } });
  return render(
    <LanguageProvider>
      <SessionContext.Provider value={session(phone)}>
        <MemoryRouter>
          <CommentSection trackingId={ID} ownerPhone={`+91 ${OWNER}`} repliesDisabled={repliesDisabled} />
        </MemoryRouter>
      </SessionContext.Provider>
    </LanguageProvider>,
  );
}

const deleteButtons = () => screen.queryAllByRole('button', { name: 'Delete comment' }).length;

// A language left in localStorage by one test would change the texts the next one searches for.
beforeEach(() => localStorage.clear());

describe('CommentSection', () => {
  it('shows live threads, counts only live rows, and never shows a removed comment', async () => {
    renderSection(null);
    expect(await screen.findByText('comment 1')).toBeTruthy();
    expect(screen.getByText(/3 Like/)).toBeTruthy();
    expect(screen.getByText(/💬 3 Comment/)).toBeTruthy();
    expect(screen.queryByText('removed 4')).toBeNull();
    expect(deleteButtons()).toBe(0);
  });

  // The counts follow ROWS: the owner gets all three live rows, the author row 1 but not their
  // removed row 4, the other citizen rows 2 and 3.
  it.each([
    ['the complaint owner, on every comment and reply', OWNER, 3],
    ['the author, on their own only', AUTHOR, 1],
    ['another citizen, on their own comment and reply', OTHER, 2],
  ])('offers removal to %s', async (_label, viewer, expected) => {
    renderSection(viewer);
    // The rows come from a promise; counting before the first comment is on screen would find no
    // buttons.
    await screen.findByText('comment 1');
    expect(deleteButtons()).toBe(expected);
  });

  it('shows no reply toggles when opened from a public profile, yet still takes new comments', async () => {
    renderSection(AUTHOR, true);
    await screen.findByText('reply 2');
    expect(screen.queryByRole('button', { name: '↩ Reply' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Write a comment…' })).toBeTruthy();
  });

  it('says "just now" in Hindi on the detail thread as in the feed', async () => {
    localStorage.setItem('velorandi_lang', 'hi');
    renderSection(null);
    expect((await screen.findAllByText('अभी-अभी')).length).toBeGreaterThan(0);
    expect(screen.queryByText('just now')).toBeNull();
    const [thread] = buildCommentThreads([row(9)]);
    const { container } = render(
      <LanguageProvider>
        <SessionContext.Provider value={session(null)}>
          <MemoryRouter>
            <ul>
              <FeedCommentItem thread={thread} trackingId={ID} onReply={async () => null} onDelete={() => undefined} viewerPhone={null} ownerPhone={OWNER} />
            </ul>
          </MemoryRouter>
        </SessionContext.Provider>
      </LanguageProvider>,
    );
    expect(within(container as HTMLElement).getByText('अभी-अभी')).toBeTruthy();
  });
});
