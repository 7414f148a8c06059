import { useNavigate } from 'react-router-dom';
import { toPhoneKey } from '../../backend/phoneKey';
import { DisplayName } from '../../i18n/names/DisplayName';

/** The commenter's name; a link to their profile when the comment carries a phone. */
export function CommenterName({ name, phone, fallback }: { name: string | null; phone: string | null; fallback: string }) {
  const navigate = useNavigate();
  const key = toPhoneKey(phone);
  const text = <DisplayName name={name} fallback={fallback} />;
  if (!key) return <strong className="comment__name">{text}</strong>;
  return (
    <button type="button" className="comment__name comment__name--link" onClick={() => navigate(`/dashboard/u/${key}`)}>
      {text}
    </button>
  );
}
