import { IonPage, StackContext } from '@ionic/react';
import {
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  use,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { useLocation } from 'react-router-dom';
import { PageAboveContext, PlaceOnViewContext } from '../core/navigation/place_on_view';
import { untilQuiet } from '../core/utils/until_quiet';
import { useNotifierValue } from '../core/utils/use_notifier_value';
import { OrvLoadingIndicator } from '../core/widgets/orv_loading_indicator';
import { MainShell } from '../features/shell/main_shell';
import { isShellPath } from '../features/shell/shell_selection';
import { insideFrame } from './inside_frame';
import { IntroFlagContext } from './intro_guard';
import { redirectTarget } from './redirect_rules';
import './shell_places.css';

export interface ShellPlace {
  readonly path: string;
  /** The place's page, given the query of the location while the place is on view. */
  readonly page: (query: URLSearchParams) => ReactNode;
}

/**
 * The shell: one frame with the bar and the pages of its places, drawn
 * beneath the app's outlet (`children`). A place's page is built on its first
 * visit and kept: going to another place hides it, and coming back shows it
 * again and tells its screen so, which reads what it reads on opening.
 *
 * The outlet holds a see-through stand-in page for each place, so Ionic's
 * stack still pushes full-screen pages above the shell and takes them off
 * again; the frame itself never passes through the outlet, so a tap of the
 * bar only swaps which kept page is shown. While no stand-in is on view (a
 * page above has covered the shell) the frame is hidden, keeping what it
 * showed.
 */
export function ShellPlaces({
  places,
  whenDrawn,
  children,
}: {
  readonly places: readonly ShellPlace[];
  /**
   * Called once the shell has first been drawn; once it has settled, the
   * places not visited yet are built ahead, hidden, so that their first
   * visit only shows them.
   */
  readonly whenDrawn?: () => Promise<unknown>;
  readonly children: ReactNode;
}) {
  const { pathname, search } = useLocation();
  const current = useCurrentPlace(places);
  const ahead = useBuiltAhead(current !== undefined, places, whenDrawn);
  const visited = useVisited(current, search, ahead);
  const covered = !isShellPath(pathname);
  return (
    <>
      {current && (
        <MainShell place={current.path} covered={covered}>
          {visited.map(({ place, query, firstQuery }) => (
            <KeptPlace
              key={`${place.path}?${firstQuery}`}
              place={place}
              query={query}
              onView={place === current}
              pageAbove={place === current && covered}
            />
          ))}
        </MainShell>
      )}
      {children}
    </>
  );
}

// Building starts once the start's own work is over (the first screen, its
// data, the code fetched ahead) and the page has been quiet for a while;
// each later place waits for a shorter quiet stretch after the one before.
const START_QUIET_MS = 2000;
const BETWEEN_BUILDS_QUIET_MS = 500;

/**
 * The places to build ahead: none until `whenDrawn`, called once the shell is
 * drawn, has settled; then one more each time the page has been quiet for a
 * while, each as a transition. Building a place (and Ionic making its
 * elements) is a long task, so it never joins the start's own work, never
 * comes while the citizen is busy with the page, and a tap meanwhile goes
 * first.
 */
function useBuiltAhead(
  drawn: boolean,
  places: readonly ShellPlace[],
  whenDrawn: (() => Promise<unknown>) | undefined,
): readonly ShellPlace[] {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (!drawn || whenDrawn === undefined) return;
    let live = true;
    void (async () => {
      await whenDrawn();
      for (let count = 1; count <= places.length; count++) {
        await untilQuiet(count === 1 ? START_QUIET_MS : BETWEEN_BUILDS_QUIET_MS);
        if (!live) return;
        startTransition(() => setBuilt((earlier) => Math.max(earlier, count)));
      }
    })();
    return () => {
      live = false;
    };
  }, [drawn, places, whenDrawn]);
  return useMemo(() => places.slice(0, built), [places, built]);
}

/** What the outlet shows for a place of the shell: nothing of its own, so the frame beneath shows through. */
export function ShellStandIn() {
  return <IonPage className="orv-shell-stand-in" />;
}

/** The place on view; kept while the location is elsewhere or the intro keeps the citizen out. */
function useCurrentPlace(places: readonly ShellPlace[]): ShellPlace | undefined {
  const { pathname } = useLocation();
  const introComplete = useNotifierValue(use(IntroFlagContext));
  const [current, setCurrent] = useState<ShellPlace | undefined>(undefined);
  const place = places.find((candidate) => candidate.path === pathname);
  if (place === undefined || redirectTarget(pathname, introComplete) !== undefined) return current;
  if (place !== current) setCurrent(place);
  return place;
}

interface VisitedPlace {
  readonly place: ShellPlace;
  /** The query of the location when the place was last on view. */
  readonly query: string;
  /** The query its screen was built with: that of its first visit, none when built ahead. */
  readonly firstQuery: string;
  /** Built ahead and not on view yet. */
  readonly ahead: boolean;
}

/**
 * The places visited so far, in the order of their first visit, the one on
 * view with the location's query, and those built ahead. A place built ahead
 * and first visited with a query is built anew, as a first visit would be.
 */
function useVisited(
  current: ShellPlace | undefined,
  search: string,
  ahead: readonly ShellPlace[],
): readonly VisitedPlace[] {
  const [visited, setVisited] = useState<readonly VisitedPlace[]>([]);
  let updated = visited;
  const unbuilt = ahead.filter((place) => !updated.some((visit) => visit.place === place));
  if (unbuilt.length > 0) {
    const built = unbuilt.map((place) => ({ place, query: '', firstQuery: '', ahead: true }));
    updated = [...updated, ...built];
  }
  if (current !== undefined) {
    const entry = updated.find(({ place }) => place === current);
    const firstVisit = { place: current, query: search, firstQuery: search, ahead: false };
    if (entry === undefined) updated = [...updated, firstVisit];
    else if (entry.ahead || entry.query !== search) {
      const visit = entry.ahead ? firstVisit : { ...entry, query: search };
      updated = updated.map((kept) => (kept === entry ? visit : kept));
    }
  }
  if (updated !== visited) setVisited(updated);
  return updated;
}

// Drawn again only when it is shown, hidden or covered, or its query changes,
// not at every move of the router.
const KeptPlace = memo(function KeptPlace({
  place,
  query,
  onView,
  pageAbove,
}: {
  readonly place: ShellPlace;
  readonly query: string;
  readonly onView: boolean;
  readonly pageAbove: boolean;
}) {
  // The same element while the query stays, so that showing or hiding the
  // place redraws only what follows whether it is on view.
  const page = useMemo(() => place.page(new URLSearchParams(query)), [place, query]);
  return (
    <div className="orv-shell__place" hidden={!onView}>
      <PlaceOnViewContext value={onView}>
        <PageAboveContext value={pageAbove}>
          <StackContext value={insideFrame}>
            <Suspense fallback={<OrvLoadingIndicator />}>{page}</Suspense>
          </StackContext>
        </PageAboveContext>
      </PlaceOnViewContext>
    </div>
  );
});
