import { useState } from 'react';
import { COMMENT_MAX_CHARS } from '../../feed/data/engagement';

export interface CommentEntryProps {
  placeholder: string;
  sendLabel: string;
  /** Runs with the trimmed text; the field is cleared when it completes. */
  onSend: (text: string) => Promise<unknown>;
  /** After a send, whatever it returned: whether the entry stays open is the caller's affair. */
  onSent?: (result: unknown) => void;
  autoFocus?: boolean;
}

/**
 * A one-line text field that sends on Enter or its button. Empty text (spaces only) is not
 * sent; a second send waits for the first. Markup typed here stays text: it is shown as such.
 */
export function CommentEntry({ placeholder, sendLabel, onSend, onSent, autoFocus = false }: CommentEntryProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const trimmed = text.trim();
  const send = async () => {
    if (!trimmed || sending) return;
    setSending(true);
    const result = await onSend(trimmed);
    setText('');
    setSending(false);
    onSent?.(result);
  };
  return (
    <div className="comment-entry">
      <input
        className="comment-entry__field"
        value={text}
        maxLength={COMMENT_MAX_CHARS}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        onInput={(event) => setText((event.target as HTMLInputElement).value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            void send();
          }
        }}
      />
      <button type="button" className="comment-entry__send" disabled={!trimmed || sending} onClick={() => void send()}>
        {sending ? '…' : sendLabel}
      </button>
    </div>
  );
}
