import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { useLanguage } from '../i18n/LanguageContext';
import { SkeletonList } from '../session/ui/Skeletons';
import { DashboardWrapper } from './frame/DashboardWrapper';
import { lazyComponent } from '../base/lazyComponent';
import { PlaceholderScreen } from './PlaceholderScreen';

const HomeScreen = lazyComponent(() => import('../feed/home/HomeScreen'), (m) => m.HomeScreen);
const FilingWizard = lazyComponent(() => import('../complaints/filing/FilingWizard'), (m) => m.FilingWizard);
const MyComplaintsScreen = lazyComponent(() => import('../complaints/mine/MyComplaintsScreen'), (m) => m.MyComplaintsScreen);
const ComplaintDetailScreen = lazyComponent(() => import('../complaints/detail/ComplaintDetailScreen'), (m) => m.ComplaintDetailScreen);
const LegalScreen = lazyComponent(() => import('../city/legal/LegalScreen'), (m) => m.LegalScreen);
// Read where it is used so the production build drops the test pages altogether.
const TestRoutes = import.meta.env.VITE_TEST_HOOKS === '1' ? lazyComponent(() => import('./testRoutes'), (m) => m.TestRoutes) : null;

function Screen({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SkeletonList count={3} />}>{children}</Suspense>;
}

function Named({ titleKey, subtitleKey }: { titleKey: string; subtitleKey?: string }) {
  const { t } = useLanguage();
  return <PlaceholderScreen title={t(titleKey)} subtitle={subtitleKey ? t(subtitleKey) : undefined} />;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route element={<DashboardWrapper />}>
        <Route path="/" element={<Screen><HomeScreen /></Screen>} />
        <Route path="/dashboard/complaints" element={<Screen><MyComplaintsScreen /></Screen>} />
        <Route path="/dashboard/file" element={<Screen><FilingWizard /></Screen>} />
        <Route path="/dashboard/parshad" element={<Named titleKey="olvani.heading" subtitleKey="olvani.subtitle" />} />
        <Route path="/dashboard/notifications" element={<Named titleKey="nav.notifications" />} />
        <Route path="/dashboard/support" element={<Named titleKey="support.title" />} />
        <Route path="/dashboard/profile" element={<Named titleKey="profile.title" />} />
        <Route path="/dashboard/settings" element={<Named titleKey="settings.title" />} />
        <Route path="/dashboard/leaderboard" element={<Named titleKey="leaderboard.title" />} />
        <Route path="/dashboard/c/:trackingId" element={<Screen><ComplaintDetailScreen /></Screen>} />
        <Route path="/dashboard/u/:phone" element={<Named titleKey="nav.profile" />} />
        <Route path="/legal/:slug" element={<Screen><LegalScreen /></Screen>} />
        {TestRoutes && <Route path="/__test/*" element={<Screen><TestRoutes /></Screen>} />}
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
