import { NotificationsProvider } from '../../notifications/NotificationsProvider';
import { useSession } from '../../session/SessionContext';
import { DashboardFrame } from './DashboardFrame';

/** The element of the route group that holds every screen: the notifications follow the signed-in phone. */
export function DashboardWrapper() {
  const { phone } = useSession();
  return (
    <NotificationsProvider phone={phone}>
      <DashboardFrame />
    </NotificationsProvider>
  );
}
