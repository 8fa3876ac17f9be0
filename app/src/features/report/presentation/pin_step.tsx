/*
 * Lays out the whole location step in one component: the location card, search, map, nearby
 * reports, place name and water switch, all drawn at once. Every value shown comes from the wizard
 * state, and every input goes out through the actions, so the fields change only when the parent
 * stores what was reported. The location card is split off because it turns several flags into one
 * status line. It gets the device's position for that line and the incident's pin for the
 * coordinates below it.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../core/ionic/input';
import { IonToggle } from '../../../core/ionic/toggle';
import { MaterialIcon } from '../../../core/widgets/material_icon';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { GeoLocation } from '../../../models/geo_location';
import type { PlaceSearchResult } from '../../../services/gis/place_search_result';
import { ReportIcons } from './report_icons';
import { formatCoordinates } from './state/wizard_formats';
import type { WizardState } from './state/wizard_state';
import { LazyIncidentLocationMap } from './widgets/lazy_incident_location_map';
import { NearbyReportsSection } from './widgets/nearby_reports_section';

/**
 * The step's only way to change anything. The handlers return nothing to the step, so their
 * results, such as search hits or a failed lookup, have to arrive through the wizard state.
 */
export interface PinStepActions {
  readonly onRefreshGps: () => void;
  /**
   * Gets the full text after each edit, with a missing value turned into an empty string so that
   * the state never receives null or undefined from here.
   */
  readonly onSearchQueryChange: (query: string) => void;
  readonly onSearch: () => void;
  /**
   * Receives the tapped entry whole, label and coordinates included. The step does not clear the
   * list itself; it disappears once the state's results are empty.
   */
  readonly onSelectResult: (result: PlaceSearchResult) => void;
  /**
   * Comes from the map alone. The pin is drawn from the state, so a moved pin has to be stored
   * there to be shown in the card as well.
   */
  readonly onPinChange: (point: CoordinatePair) => void;
  readonly onCommunityChange: (community: string) => void;
  readonly onWaterNearbyChange: (nearWater: boolean) => void;
}

/** Where the incident is: the pin, its name, the water switch and what others reported nearby. */
export function PinStep({ state, actions }: { state: WizardState; actions: PinStepActions }) {
  const texts = useAppLocalizations();
  // Undefined until a device position is known. The accuracy is read separately with optional
  // chaining, so both map props are undefined together when there is no position.
  const device = devicePoint(state.deviceLocation);
  // The order is what the user scrolls through. The search message and result list sit between the
  // form and the map and take up no room when there is nothing to show; a message is a key into
  // the texts, resolved here.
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
      <form
        className="orv-search"
        onSubmit={(event) => {
          // Has to be called on the event while it is being handled: a form's default action is a
          // page load, which would throw away the running wizard.
          event.preventDefault();
          // Sends no query, as the state already holds the text from the last edit.
          actions.onSearch();
        }}
      >
        <span className="orv-search__icon">
          <MaterialIcon icon={ReportIcons.search} size={20} />
        </span>
        <IonInput
          className="orv-search__input"
          label={texts.searchLocation}
          labelPlacement="stacked"
          placeholder={texts.searchLocationHint}
          value={state.searchQuery}
          enterkeyhint="search"
          inputmode="search"
          onIonInput={(event) => actions.onSearchQueryChange(String(event.detail.value ?? ''))}
        />
        {state.isSearching ? (
          <IonSpinner name="crescent" className="orv-small-spinner" />
        ) : (
          <IonButton
            type="submit"
            fill="clear"
            aria-label={texts.searchAction}
            title={texts.searchAction}
          >
            <MaterialIcon icon={ReportIcons.arrowForward} size={22} />
          </IonButton>
        )}
      </form>
      {state.searchMessage && (
        <p className="orv-search__message" role="status">
          {texts[state.searchMessage]}
        </p>
      )}
      {state.searchResults.length > 0 && (
        <ul className="orv-search-results">
          {state.searchResults.map((result) => (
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
      <LazyIncidentLocationMap
        pin={state.incidentPin}
        device={device}
        deviceAccuracy={state.deviceLocation?.accuracyMeters}
        onPinChange={actions.onPinChange}
        height={280}
        readOnly={false}
      />
      <NearbyReportsSection
        reports={state.nearbyReports}
        loading={state.isLoadingNearby}
        failed={state.nearbyFailed}
        confirmed={state.locationConfirmed}
      />
      <div className="orv-name-field">
        <IonInput
          label={texts.incidentLocationName}
          labelPlacement="stacked"
          placeholder={texts.incidentLocationHint}
          value={state.community}
          fill="outline"
          onIonInput={(event) => actions.onCommunityChange(String(event.detail.value ?? ''))}
        >
          {state.isResolvingName && (
            <IonSpinner slot="end" name="crescent" className="orv-small-spinner" />
          )}
        </IonInput>
      </div>
      <div className="orv-switch-row">
        <IonToggle
          checked={state.waterNearby}
          justify="space-between"
          onIonChange={(event) => actions.onWaterNearbyChange(event.detail.checked)}
        >
          <span className="orv-switch-row__title">{texts.nearWaterBody}</span>
          <span className="orv-switch-row__subtitle">{texts.nearWaterBodySubtitle}</span>
        </IonToggle>
      </div>
    </div>
  );
}

/**
 * Drops everything but latitude and longitude, so whoever takes the pair cannot come to depend on
 * accuracy or other fields. With 6.2, -1.5 and an accuracy of 30 metres, the result is { latitude:
 * 6.2, longitude: -1.5 }; without a location it is undefined. Each call gives a new object.
 */
export function devicePoint(location: GeoLocation | undefined): CoordinatePair | undefined {
  return location && { latitude: location.latitude, longitude: location.longitude };
}

interface PrivacyLocationCardProps {
  readonly isLocating: boolean;
  /**
   * Passed on to the pin label's text together with the coordinates, so the wording can differ
   * during a name lookup; it has no effect on the status line or the button.
   */
  readonly isResolvingName: boolean;
  /**
   * Used only for whether it exists; its coordinates are not printed on the card.
   */
  readonly deviceLocation?: GeoLocation;
  readonly pin: CoordinatePair;
  /**
   * Shown unchanged when set; undefined or an empty string draws no error line.
   */
  readonly error?: string;
  readonly onRefresh: () => void;
}

/**
 * Combines two separate things: the state of the device's position, in the status line, and the
 * chosen incident pin, in the line under it. A failed refresh can therefore show an error while
 * the pin's coordinates remain.
 */
function PrivacyLocationCard({
  isLocating,
  isResolvingName,
  deviceLocation,
  pin,
  error,
  onRefresh,
}: PrivacyLocationCardProps) {
  const texts = useAppLocalizations();
  // The order of the tests matters. While a refresh runs with an old position still present, the
  // answer is the locating text; testing the position first would hide that a refresh is under
  // way.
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
        <IonButton
          fill="clear"
          disabled={isLocating}
          aria-label={texts.refreshGpsTooltip}
          title={texts.refreshGpsTooltip}
          onClick={onRefresh}
        >
          <MaterialIcon icon={ReportIcons.myLocation} size={22} />
        </IonButton>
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
}
