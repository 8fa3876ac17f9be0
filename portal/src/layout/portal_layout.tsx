/*
 * Frames the signed-in pages with a skip link, navigation, the officer's name and a sign-out
 * button. The sections come from one table, filtered by the officer's admin flag and marked by the
 * current path. Signing out ends the session on the server, then resets the query cache and
 * returns to the start page.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { call, type Me } from '../api/portal_api.ts';
import { ME_KEY } from '../api/queries.ts';
import { Link, navigate, useLocation } from '../routing/router.tsx';

/**
 * The order here is the order in the navigation. adminOnly governs only whether the link is shown.
 */
const SECTIONS = [
  { to: '/', label: 'Reports', adminOnly: false },
  { to: '/announcements', label: 'Announcements', adminOnly: false },
  { to: '/contacts', label: 'Emergency contacts', adminOnly: false },
  { to: '/audit', label: 'Audit trail', adminOnly: true },
  { to: '/account', label: 'Account', adminOnly: false },
] as const;

function isCurrent(section: string, path: string): boolean {
  // Every path starts with "/", so the first section can't use the prefix test below. It also
  // covers single reports: "/reports/42" marks Reports as current.
  if (section === '/') return path === '/' || path.startsWith('/reports');
  return path.startsWith(section);
}

export function PortalLayout({ me, children }: { me: Me; children: ReactNode }) {
  const { path } = useLocation();
  const client = useQueryClient();
  const signOut = async () => {
    // A failure is swallowed, so the local steps below run either way.
    await call('DELETE', '/officer/session').catch(() => undefined);
    // Clearing comes first: it drops the data loaded for this officer, and run after the next line
    // it would drop the null as well.
    client.clear();
    client.setQueryData(ME_KEY, null);
    // Replaces the current history entry, so Back does not return to the page left by signing out.
    navigate('/', { replace: true });
  };
  return (
    <div className="layout">
      <a className="skip-link" href="#main">
        Skip to content
      </a>
      <header className="topbar">
        <span className="brand">Orvane Mernith · Officers</span>
        <nav aria-label="Portal">
          <ul>
            {SECTIONS.filter((s) => !s.adminOnly || me.isAdmin).map((section) => (
              <li key={section.to}>
                <Link
                  to={section.to}
                  aria-current={isCurrent(section.to, path) ? 'page' : undefined}
                >
                  {section.label}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
        <div className="account-box">
          <span className="who">
            Signed in as <strong>{me.username}</strong>
          </span>
          <button type="button" className="quiet" onClick={signOut}>
            Sign out
          </button>
        </div>
      </header>
      <main id="main" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}
