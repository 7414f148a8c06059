import { useSearchParams } from 'react-router-dom';
import { useSession } from '../session/SessionContext';
import { HomeNotices } from './HomeNotices';

/**
 * Test-build page inside the frame: the home screen's notices for the ward in `?ward=`,
 * and a sign-out control, so the browser tests can switch citizens on one page the way a
 * shared phone does.
 */
export function NoticesHarness() {
  const [params] = useSearchParams();
  const { logout } = useSession();
  const ward = params.get('ward');
  return (
    <section>
      <HomeNotices wardNo={ward ? Number(ward) : null} />
      <button type="button" className="btn btn--outline" data-testid="sign-out" onClick={logout}>
        sign out
      </button>
    </section>
  );
}
