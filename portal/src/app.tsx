/*
 * Chooses the screen from the officer that useMe reports and the current path. Without an officer,
 * App shows a loading, error or sign-in screen; with one, Page picks the content inside the
 * layout. When the cached officer becomes null, App renders again and falls back to signing in.
 */
import { useEffect } from 'react';
import type { Me } from './api/portal_api.ts';
import { useMe } from './api/queries.ts';
import { PasswordPage } from './features/account/password_page.tsx';
import { AnnouncementsPage } from './features/announcements/announcements_page.tsx';
import { AuditPage } from './features/audit/audit_page.tsx';
import { ContactsPage } from './features/contacts/contacts_page.tsx';
import { ReportPage } from './features/report/report_page.tsx';
import { ReportsPage } from './features/reports/reports_page.tsx';
import { SignInPage } from './features/sign_in/sign_in_page.tsx';
import { PortalLayout } from './layout/portal_layout.tsx';
import { ErrorText, Loading } from './layout/status_text.tsx';
import { Link, useLocation } from './routing/router.tsx';

const TITLES: Record<string, string> = {
  '/': 'Reports',
  '/announcements': 'Announcements',
  '/contacts': 'Emergency contacts',
  '/audit': 'Audit trail',
  '/account': 'Account',
};

function Page({ me, path }: { me: Me; path: string }) {
  // Tested before the path, so an officer who must change the password gets this page at every
  // address.
  if (me.mustChangePassword) return <PasswordPage me={me} />;
  // Matches exactly one segment after /reports/: "/reports/a%20b" gives the id "a b", while
  // "/reports/a/b" matches nothing and ends at the page-not-found text.
  const report = /^\/reports\/([^/]+)$/.exec(path);
  if (report) return <ReportPage id={decodeURIComponent(report[1] as string)} />;
  switch (path) {
    case '/':
      return <ReportsPage />;
    case '/announcements':
      return <AnnouncementsPage />;
    case '/contacts':
      return <ContactsPage />;
    case '/account':
      return <PasswordPage me={me} />;
    case '/audit':
      // For an officer who is not an admin this falls out of the switch to the page-not-found text
      // below.
      if (me.isAdmin) return <AuditPage />;
  }
  return (
    <>
      <h1>Page not found</h1>
      <p>
        <Link to="/">Go to the reports</Link>
      </p>
    </>
  );
}

export function App() {
  const me = useMe();
  const { path } = useLocation();

  // Hooks must run in the same order on every render, so this effect stays above the early
  // returns.
  useEffect(() => {
    const title = path.startsWith('/reports/') ? 'Report' : (TITLES[path] ?? 'Page not found');
    document.title = me.data ? `${title} · Orvane officers` : 'Sign in · Orvane officers';
  }, [path, me.data]);

  if (me.isPending) return <Loading what="the portal" />;
  if (me.isError) return <ErrorText message={me.error.message} />;
  if (!me.data) return <SignInPage />;
  return (
    <PortalLayout me={me.data}>
      <Page me={me.data} path={path} />
    </PortalLayout>
  );
}
