import { DashboardFrame } from './DashboardFrame';

/** The element of the route group that holds every screen. */
export function DashboardWrapper() {
  return <DashboardFrame />;
}
