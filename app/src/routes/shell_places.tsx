import { StackContext } from '@ionic/react';
import {
  createContext,
  memo,
  type ReactNode,
  Suspense,
  use,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { PlaceOnViewContext } from '../core/navigation/place_on_view';
import { useNotifierValue } from '../core/utils/use_notifier_value';
import { OrvLoadingIndicator } from '../core/widgets/orv_loading_indicator';
import { insideFrame } from './inside_frame';
import { IntroFlagContext } from './intro_guard';
import { redirectTarget } from './redirect_rules';

export interface ShellPlace {
  readonly path: string;
  readonly page: ReactNode;
}

/** The element holding the places' pages; the shell's frame on view takes it in. */
const PlacesHostContext = createContext<HTMLElement | undefined>(undefined);

/**
 * The pages of the shell's places. A place's page is built on its first visit
 * and kept: going to another place hides it, and coming back shows it again
 * and tells its screen so, which reads what it reads on opening. Building a
 * page anew at every tap of the bar cost more than the tap may take.
 *
 * The app's outlet builds a frame for each place it shows, so the pages live
 * here, above the outlet, in one element that the frame on view takes in.
 * While a page above the shell (or the not-found page) is shown, the shell
 * keeps what it showed.
 */
export function ShellPlaces({
  places,
  children,
}: {
  readonly places: readonly ShellPlace[];
  readonly children: ReactNode;
}) {
  const [host] = useState(createHost);
  const current = useCurrentPlace(places);
  const visited = useVisited(current);
  return (
    <PlacesHostContext value={host}>
      {children}
      {createPortal(
        visited.map((place) => (
          <KeptPlace key={place.path} onView={place === current} page={place.page} />
        )),
        host,
      )}
    </PlacesHostContext>
  );
}

/** Where a frame of the shell shows the places: it takes them in while its path is on view. */
export function PlacesSlot({ path }: { readonly path: string }) {
  const host = use(PlacesHostContext);
  const slot = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    if (host && slot.current && pathname === path && host.parentElement !== slot.current) {
      slot.current.append(host);
    }
  }, [host, pathname, path]);
  return <div ref={slot} className="orv-shell__places" />;
}

function createHost(): HTMLElement {
  const host = document.createElement('div');
  host.className = 'orv-shell__host';
  return host;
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

/** The places visited so far, in the order of their first visit. */
function useVisited(current: ShellPlace | undefined): readonly ShellPlace[] {
  const [visited, setVisited] = useState<readonly ShellPlace[]>([]);
  if (current !== undefined && !visited.includes(current)) {
    const withCurrent = [...visited, current];
    setVisited(withCurrent);
    return withCurrent;
  }
  return visited;
}

// Drawn again only when it is shown or hidden, not at every change of place.
const KeptPlace = memo(function KeptPlace({
  onView,
  page,
}: {
  readonly onView: boolean;
  readonly page: ReactNode;
}) {
  return (
    <div className="orv-shell__place" hidden={!onView}>
      <PlaceOnViewContext value={onView}>
        <StackContext value={insideFrame}>
          <Suspense fallback={<OrvLoadingIndicator />}>{page}</Suspense>
        </StackContext>
      </PlaceOnViewContext>
    </div>
  );
});
