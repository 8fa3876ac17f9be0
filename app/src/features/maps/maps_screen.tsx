/*
 * Joins the map's controller, its filter chips and the map view into one screen. The controller's
 * store holds the full marker list and the chosen category, and each render derives the shown
 * markers from them. Clicks go back to the controller as method calls, and the resulting state
 * comes down again as props. The loading flag decides between the indicator and the map, while a
 * failure is shown as a notice above the map instead of replacing it.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useScreenController } from '../../core/state/use_screen_controller';
import { CategoryIcon } from '../../core/widgets/category_icon';
import { FailureNotice } from '../../core/widgets/failure_notice';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { OrvLoadingIndicator } from '../../core/widgets/orv_loading_indicator';
import { categoryLabel, statusLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { MapMarker } from '../../models/map_marker';
import { IncidentCategory } from '../../models/pollution_types';
import { mapServiceProvider } from '../../providers/capture_service_providers';
import { markersToShow } from './map_projection';
import { MapView } from './map_view';
import { MapsController } from './maps_controller';
import { MapsIcons } from './maps_icons';
import './maps_screen.css';

/** Reported incidents on a schematic map of the municipality, filtered by category. */
export function MapsScreen() {
  const texts = useAppLocalizations();
  const mapService = useAtomValue(mapServiceProvider);
  // The controller is built from the injected map service. The screen reads its state here and
  // changes it only through the controller's methods.
  const [state, maps] = useScreenController(() => new MapsController(mapService));
  // Filtering happens here on every render, so choosing a category needs no load. The map and the
  // summary count both use this list and so agree with each other.
  const shown = markersToShow(state.markers, state.selectedCategory);

  // While loading is true the indicator replaces MapView, so the map is mounted and measured anew
  // after each load. The failure notice is also hidden during a load, so a retry removes it at
  // once and it returns only if that load fails too. The tapped marker's card is outside the
  // loading choice and stays through a reload. The summary is left out when no marker is shown, so
  // a count of zero never appears.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.mapTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={texts.toggleHeatmap}
              aria-label={texts.toggleHeatmap}
              aria-pressed={state.heatmap}
              onClick={() => maps.toggleHeatmap()}
            >
              <MaterialIcon
                icon={state.heatmap ? MapsIcons.layersFilled : MapsIcons.layers}
                size={24}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="orv-maps">
          <div className="orv-maps__filters" role="toolbar" aria-label={texts.all}>
            <button
              type="button"
              className="orv-maps__chip"
              aria-pressed={state.selectedCategory === undefined}
              onClick={() => maps.selectCategory(undefined)}
            >
              {texts.all}
            </button>
            {IncidentCategory.values.map((category) => (
              <button
                type="button"
                key={category.name}
                className="orv-maps__chip"
                aria-pressed={state.selectedCategory === category}
                onClick={() => maps.selectCategory(category)}
              >
                <CategoryIcon category={category} size={16} withBackground={false} />
                <span className="orv-maps__chip-label">{categoryLabel(texts, category)}</span>
              </button>
            ))}
          </div>
          {state.failure !== undefined && !state.loading && (
            <FailureNotice message={state.failure} onRetry={() => void maps.loadMarkers()} />
          )}
          <div className="orv-maps__area">
            {state.loading ? (
              <OrvLoadingIndicator message={texts.loadingMap} />
            ) : (
              <MapView
                markers={shown}
                heatmap={state.heatmap}
                onMarkerTap={(marker) => maps.tapMarker(marker)}
              />
            )}
            {state.tappedMarker && <MarkerCard marker={state.tappedMarker} />}
          </div>
          {shown.length > 0 && (
            <p className="orv-body-small orv-maps__summary">
              {texts.mapIncidentSummary(shown.length)}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Details of the tapped marker. Status and report time are optional and their lines are left out
 * when missing. The time is converted to local before the first ten characters of its ISO text are
 * kept, so the day is the user's own: 2025-03-04T10:00:00.000 becomes 2025-03-04. The status role
 * lets a screen reader announce the card without moving focus.
 */
function MarkerCard({ marker }: { marker: MapMarker }) {
  const texts = useAppLocalizations();
  return (
    <div className="orv-maps__marker-card" role="status">
      <CategoryIcon category={marker.category} size={24} withBackground />
      <span>
        <strong>{categoryLabel(texts, marker.category)}</strong>
        {marker.status && (
          <span className="orv-maps__marker-detail">{statusLabel(texts, marker.status)}</span>
        )}
        {marker.reportedAt && (
          <span className="orv-maps__marker-detail">
            {marker.reportedAt.toLocal().toIso8601String().slice(0, 10)}
          </span>
        )}
      </span>
    </div>
  );
}
