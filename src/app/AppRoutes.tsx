/*
 * Maps addresses to screens, loading each screen's code through a dynamic import. The matched
 * screen renders inside the shared dashboard frame, wrapped in its own loading placeholder.
 * Addresses that match nothing are sent to the home page. The test pages join the table only when
 * their build flag is set.
 */
import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { SkeletonList } from '../session/ui/Skeletons';
import { DashboardWrapper } from './frame/DashboardWrapper';
import { lazyComponent } from '../base/lazyComponent';
import { getThemePreference, setThemePreference } from './theme';

/**
 * The second function picks the named export out of the loaded module. These constants belong at
 * module level: created inside a component, they would be new types on each render, and React
 * would remount the screen and lose its state.
 */
const HomeScreen = lazyComponent(() => import('../feed/home/HomeScreen'), (m) => m.HomeScreen);
const FilingWizard = lazyComponent(() => import('../complaints/filing/FilingWizard'), (m) => m.FilingWizard);
const MyComplaintsScreen = lazyComponent(() => import('../complaints/mine/MyComplaintsScreen'), (m) => m.MyComplaintsScreen);
/**
 * AppRoot opens this screen from a push message by building its path from the tracking id, so a
 * change to that path has to be made in both places.
 */
const ComplaintDetailScreen = lazyComponent(() => import('../complaints/detail/ComplaintDetailScreen'), (m) => m.ComplaintDetailScreen);
const CityScreen = lazyComponent(() => import('../city/CityScreen'), (m) => m.CityScreen);
const SettingsScreen = lazyComponent(() => import('../city/settings/SettingsScreen'), (m) => m.SettingsScreen);
const SupportScreen = lazyComponent(() => import('../city/support/SupportScreen'), (m) => m.SupportScreen);
const NotificationsScreen = lazyComponent(() => import('../notifications/screen/NotificationsScreen'), (m) => m.NotificationsScreen);
const OwnProfileScreen = lazyComponent(() => import('../people/own/OwnProfileScreen'), (m) => m.OwnProfileScreen);
const PublicProfileScreen = lazyComponent(() => import('../people/public/PublicProfileScreen'), (m) => m.PublicProfileScreen);
const LeaderboardScreen = lazyComponent(() => import('../feed/leaderboard/LeaderboardScreen'), (m) => m.LeaderboardScreen);
const LegalScreen = lazyComponent(() => import('../city/legal/LegalScreen'), (m) => m.LegalScreen);
// Read where it is used so the production build drops the test pages altogether.
const TestRoutes = import.meta.env.VITE_TEST_HOOKS === '1' ? lazyComponent(() => import('./testRoutes'), (m) => m.TestRoutes) : null;

// The page's theme belongs to the app root; the settings screen reaches it through these.
const THEME_CONTROL = { getThemePreference, setThemePreference };

/**
 * The boundary sits inside the frame, around one screen, so the frame stays on display while a
 * screen's code loads. A single boundary around all the routes would replace the frame with the
 * skeleton too.
 */
function Screen({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SkeletonList count={3} />}>{children}</Suspense>;
}

/**
 * The outer route has no path and only supplies the frame. React Router ranks matches by how
 * specific they are, so the star route wins only when nothing else fits. Its replace keeps the
 * unknown address out of the history; otherwise Back would return there and be redirected again.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route element={<DashboardWrapper />}>
        <Route path="/" element={<Screen><HomeScreen /></Screen>} />
        <Route path="/dashboard/complaints" element={<Screen><MyComplaintsScreen /></Screen>} />
        <Route path="/dashboard/file" element={<Screen><FilingWizard /></Screen>} />
        <Route path="/dashboard/parshad" element={<Screen><CityScreen /></Screen>} />
        <Route path="/dashboard/notifications" element={<Screen><NotificationsScreen /></Screen>} />
        <Route path="/dashboard/support" element={<Screen><SupportScreen /></Screen>} />
        <Route path="/dashboard/profile" element={<Screen><OwnProfileScreen /></Screen>} />
        <Route path="/dashboard/settings" element={<Screen><SettingsScreen theme={THEME_CONTROL} /></Screen>} />
        <Route path="/dashboard/leaderboard" element={<Screen><LeaderboardScreen /></Screen>} />
        <Route path="/dashboard/c/:trackingId" element={<Screen><ComplaintDetailScreen /></Screen>} />
        <Route path="/dashboard/u/:phone" element={<Screen><PublicProfileScreen /></Screen>} />
        <Route path="/legal/:slug" element={<Screen><LegalScreen /></Screen>} />
        {TestRoutes && <Route path="/__test/*" element={<Screen><TestRoutes /></Screen>} />}
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
