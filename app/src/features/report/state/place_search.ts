/*
 * Turns the text typed into a list of places, and a chosen place into the pin and its name. The
 * query and the results both pass through the store: `searchLocation` reads the text last stored
 * there. Searching uses `update`, while choosing uses `enter`, which counts as an entry by the
 * citizen.
 */
import type { PlaceSearchResult } from '../../../services/gis/place_search_result';
import type { WizardServices } from './wizard_ports';
import { NO_PLACES } from './wizard_state';
import type { WizardStore } from './wizard_store';

const MIN_SEARCH_LENGTH = 2;

/** Finding the place by its name; a result chosen becomes the citizen's own pin and name. */
export class PlaceSearch {
  constructor(
    private readonly store: WizardStore,
    private readonly services: Pick<WizardServices, 'places'>,
    /** The pin moved to a chosen place. */
    private readonly pinMoved: () => void,
  ) {}

  setSearchQuery(searchQuery: string): void {
    this.store.update({ searchQuery });
  }

  async searchLocation(): Promise<void> {
    const query = this.store.state.searchQuery.trim();
    if (query.length < MIN_SEARCH_LENGTH) {
      this.store.update({ searchMessage: 'searchMinChars', searchResults: NO_PLACES });
      return;
    }
    // Old results go before the request, so places from an earlier query cannot be chosen
    // meanwhile.
    this.store.update({ isSearching: true, searchMessage: undefined, searchResults: NO_PLACES });
    const results = await this.services.places.searchPlaces(query);
    if (!this.store.isShown) return;
    this.store.update({
      isSearching: false,
      searchResults: results,
      searchMessage: results.length === 0 ? 'noPlacesFound' : undefined,
    });
  }

  selectSearchResult(result: PlaceSearchResult): void {
    // `nameSetByUser` keeps later name lookups from replacing the label.
    this.store.enter({
      incidentPin: { latitude: result.latitude, longitude: result.longitude },
      community: result.label,
      nameSetByUser: true,
      searchResults: NO_PLACES,
      searchMessage: undefined,
      searchQuery: '',
      locationConfirmed: false,
    });
    // Called after the store has the new pin, so whoever reacts reads the new place.
    this.pinMoved();
  }
}
