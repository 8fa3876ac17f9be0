/*
 * Draws the location step of the report wizard from the wizard's state and sends what the user
 * does back through one set of actions. Nothing typed or tapped is kept here: a change goes out
 * through an action and comes back as new state. The memoised parts compare their props by
 * identity, so they skip a redraw only while the parent passes the same action functions and
 * objects. A device position is cut down to a bare coordinate pair before it reaches the map, with
 * its accuracy passed beside it.
 */
import { IonSpinner } from '@ionic/react';
import { memo, useMemo } from 'react';
import { IonInput } from '../../core/ionic/input';
import { IonToggle } from '../../core/ionic/toggle';
import { MaterialIcon } from '../../core/widgets/material_icon';
import type { PlainTextProperty } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { CoordinatePair } from '../../models/coordinate_pair';
import type { GeoLocation } from '../../models/geo_location';
import type { PlaceSearchResult } from '../../services/gis/place_search_result';
import { ReportIcons } from './report_icons';
import { formatCoordinates } from './state/wizard_formats';
import type { WizardState } from './state/wizard_state';
import { useAfterFirstFrame } from './use_after_first_frame';
import { LazyIncidentLocationMap } from './widgets/lazy_incident_location_map';
import { NearbyReportsSection } from './widgets/nearby_reports_section';

/**
 * Keep this object and its functions the same between renders: the search part receives the whole
 * object and the other memoised parts receive single functions, so new ones each time would make
 * them all draw again.
 */
export interface PinStepActions {
  readonly onRefreshGps: () => void;
  readonly onSearchQueryChange: (query: string) => void;
  /**
   * Takes no argument, so the handler has to use the query last reported through
   * onSearchQueryChange. It runs for the submit button and for the Enter key alike.
   */
  readonly onSearch: () => void;
  readonly onSelectResult: (result: PlaceSearchResult) => void;
  readonly onPinChange: (point: CoordinatePair) => void;
  readonly onCommunityChange: (community: string) => void;
  readonly onWaterNearbyChange: (nearWater: boolean) => void;
}

/**
 * Where the incident is: the pin, its name, the water switch and what others
 * reported nearby. Each part is drawn again only when its own entries change,
 * so a tap on the map does not redraw the fields; the parts below the first
 * screenful come a frame after the step, and those above it are plain
 * elements rather than toolkit components, which cost much more to set up.
 */
export function PinStep({ state, actions }: { state: WizardState; actions: PinStepActions }) {
  const texts = useAppLocalizations();
  // devicePoint builds a new object on each call. Memoising it gives the map the same device
  // object while the position is unchanged, for example when only the search text changes.
  const device = useMemo(() => devicePoint(state.deviceLocation), [state.deviceLocation]);
  // False for the first drawing, which leaves out the nearby reports, the name field and the water
  // switch; the map and everything above it are there from the start.
  const belowShown = useAfterFirstFrame();
  return (
    <div className="orv-step">
      <p className="orv-muted orv-small">{texts.pinStepHelper}</p>
      <div className="orv-privacy-banner">
        <MaterialIcon icon={ReportIcons.lock} size={18} />
        <span>{texts.pinPrivacyBanner}</span>
      </div>
      <PrivacyLocationCard
        isLocating={state.isLocating}
        isResolvingName={state.isResolvingName}
        deviceLocation={state.deviceLocation}
        pin={state.incidentPin}
        error={state.locationError}
        onRefresh={actions.onRefreshGps}
      />
      <PlaceSearch
        query={state.searchQuery}
        isSearching={state.isSearching}
        message={state.searchMessage}
        results={state.searchResults}
        actions={actions}
      />
      <LazyIncidentLocationMap
        pin={state.incidentPin}
        device={device}
        deviceAccuracy={state.deviceLocation?.accuracyMeters}
        onPinChange={actions.onPinChange}
        height={280}
        readOnly={false}
      />
      {belowShown && (
        <>
          <NearbyReportsSection
            reports={state.nearbyReports}
            loading={state.isLoadingNearby}
            failed={state.nearbyFailed}
            confirmed={state.locationConfirmed}
          />
          <PlaceNameField
            community={state.community}
            isResolvingName={state.isResolvingName}
            onChange={actions.onCommunityChange}
          />
          <WaterSwitch checked={state.waterNearby} onChange={actions.onWaterNearbyChange} />
        </>
      )}
    </div>
  );
}

interface PlaceSearchProps {
  readonly query: string;
  readonly isSearching: boolean;
  /**
   * The key of a text, not the text itself: it is looked up when drawn, so the message follows the
   * language in use.
   */
  readonly message?: PlainTextProperty;
  /**
   * An empty list draws no list element at all. Label, latitude and longitude together form the
   * React key, so two places of the same name at different points stay apart; two entries equal in
   * all three would share a key.
   */
  readonly results: readonly PlaceSearchResult[];
  readonly actions: PinStepActions;
}

/**
 * Redrawn for a change in the search entries or the actions object, but not when the pin moves.
 */
const PlaceSearch = memo(function PlaceSearch({
  query,
  isSearching,
  message,
  results,
  actions,
}: PlaceSearchProps) {
  const texts = useAppLocalizations();
  return (
    <>
      <form
        className="orv-search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the wizard's state in memory.
          event.preventDefault();
          actions.onSearch();
        }}
      >
        <span className="orv-search__icon">
          <MaterialIcon icon={ReportIcons.search} size={20} />
        </span>
        <label className="orv-search__field">
          <span className="orv-search__label">{texts.searchLocation}</span>
          <input
            className="orv-search__input"
            type="text"
            placeholder={texts.searchLocationHint}
            value={query}
            enterKeyHint="search"
            inputMode="search"
            onChange={(event) => actions.onSearchQueryChange(event.target.value)}
          />
        </label>
        {isSearching ? (
          <IonSpinner name="crescent" className="orv-small-spinner" />
        ) : (
          <button
            type="submit"
            className="orv-icon-button"
            aria-label={texts.searchAction}
            title={texts.searchAction}
          >
            <MaterialIcon icon={ReportIcons.arrowForward} size={22} />
          </button>
        )}
      </form>
      {message && (
        <p className="orv-search__message" role="status">
          {texts[message]}
        </p>
      )}
      {results.length > 0 && (
        <ul className="orv-search-results">
          {results.map((result) => (
            <li key={`${result.label}|${result.latitude}|${result.longitude}`}>
              <button
                type="button"
                className="orv-search-result"
                onClick={() => actions.onSelectResult(result)}
              >
                <MaterialIcon icon={ReportIcons.locationOn} size={20} />
                <span className="orv-search-result__text">
                  <span className="orv-search-result__label">{result.label}</span>
                  <span className="orv-search-result__coords">{formatCoordinates(result, 4)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
});

interface PlaceNameFieldProps {
  readonly community: string;
  /**
   * Only adds a spinner at the end of the field; typing stays possible while the name is being
   * looked up.
   */
  readonly isResolvingName: boolean;
  readonly onChange: (community: string) => void;
}

/**
 * The input's value can be null or undefined, which is turned into an empty string before it is
 * reported. With String alone, a cleared field could come back as the word "null" or "undefined".
 */
const PlaceNameField = memo(function PlaceNameField({
  community,
  isResolvingName,
  onChange,
}: PlaceNameFieldProps) {
  const texts = useAppLocalizations();
  return (
    <div className="orv-name-field">
      <IonInput
        label={texts.incidentLocationName}
        labelPlacement="stacked"
        placeholder={texts.incidentLocationHint}
        value={community}
        fill="outline"
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      >
        {isResolvingName && <IonSpinner slot="end" name="crescent" className="orv-small-spinner" />}
      </IonInput>
    </div>
  );
});

interface WaterSwitchProps {
  readonly checked: boolean;
  readonly onChange: (nearWater: boolean) => void;
}

/**
 * The switch shows the value it is given and reports the new one, so the parent has to store it
 * for the two to agree.
 */
const WaterSwitch = memo(function WaterSwitch({ checked, onChange }: WaterSwitchProps) {
  const texts = useAppLocalizations();
  return (
    <div className="orv-switch-row">
      <IonToggle
        checked={checked}
        justify="space-between"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="orv-switch-row__title">{texts.nearWaterBody}</span>
        <span className="orv-switch-row__subtitle">{texts.nearWaterBodySubtitle}</span>
      </IonToggle>
    </div>
  );
});

/**
 * Keeps only the two coordinates: a position of 5.31, -1.98 with an accuracy of 12 metres becomes
 * { latitude: 5.31, longitude: -1.98 }. No position gives undefined, which the map receives as
 * having no device point.
 */
export function devicePoint(location: GeoLocation | undefined): CoordinatePair | undefined {
  return location && { latitude: location.latitude, longitude: location.longitude };
}

interface PrivacyLocationCardProps {
  readonly isLocating: boolean;
  readonly isResolvingName: boolean;
  readonly deviceLocation?: GeoLocation;
  /**
   * The incident's point, which is separate from the device's own position and is always present,
   * even when the device could not be located.
   */
  readonly pin: CoordinatePair;
  /**
   * Finished text shown as it stands, unlike the search message, which is a key.
   */
  readonly error?: string;
  readonly onRefresh: () => void;
}

/**
 * An error appears below the status line and does not replace it. The refresh button is disabled
 * while locating, so no second request can be started from here before the first ends.
 */
const PrivacyLocationCard = memo(function PrivacyLocationCard({
  isLocating,
  isResolvingName,
  deviceLocation,
  pin,
  error,
  onRefresh,
}: PrivacyLocationCardProps) {
  const texts = useAppLocalizations();
  // Locating comes first, so a refresh shows the locating text even while an earlier position is
  // still held. With isLocating false, the position decides: present gives the shared note, absent
  // the unavailable note.
  const status = isLocating
    ? texts.locatingGps
    : deviceLocation
      ? texts.gpsSharedNote
      : texts.gpsUnavailableNote;
  return (
    <div className="orv-privacy-card">
      <div className="orv-privacy-card__row">
        <MaterialIcon
          icon={isLocating ? ReportIcons.locationSearching : ReportIcons.shield}
          size={20}
        />
        <span className="orv-privacy-card__title">{texts.privateReporting}</span>
        <button
          type="button"
          className="orv-icon-button"
          disabled={isLocating}
          aria-label={texts.refreshGpsTooltip}
          title={texts.refreshGpsTooltip}
          onClick={onRefresh}
        >
          <MaterialIcon icon={ReportIcons.myLocation} size={22} />
        </button>
      </div>
      <p className="orv-small" role="status">
        {status}
      </p>
      <p className="orv-muted orv-small">
        {texts.incidentPinLabel(formatCoordinates(pin, 5), isResolvingName)}
      </p>
      {error && <p className="orv-location-error">{error}</p>}
    </div>
  );
});
