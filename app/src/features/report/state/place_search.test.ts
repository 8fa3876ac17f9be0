/*
 * Searches for places by name and takes a result, with the state read back from a real
 * `WizardStore`. Besides the state, the tests count entries made and pin moves, because searching
 * must cause neither and choosing a place must cause one of each.
 */
import { describe, expect, it } from 'vitest';
import { wizardSetUp } from '../../../testing/wizard_setup';
import { PlaceSearch } from './place_search';
import { WizardStore } from './wizard_store';

function setUp() {
  const setup = wizardSetUp();
  const wizard = new WizardStore();
  let pinMoves = 0;
  const search = new PlaceSearch(wizard, setup.services, () => (pinMoves += 1));
  // Handed out as a function, because a plain number would be copied here and stay 0.
  return { wizard, search, pinMoves: () => pinMoves };
}

describe('PlaceSearch', () => {
  // ' T ' trims to one character, below the minimum of two, so it gets the message without a
  // request.
  it.each([
    [' T ', 'searchMinChars', 0],
    ['nowhere', 'noPlacesFound', 0],
    ['Tarkwa', undefined, 1],
  ] as const)('answers the query %j with %s and %i places', async (query, message, count) => {
    const { wizard, search } = setUp();
    search.setSearchQuery(query);
    await search.searchLocation();
    expect(wizard.state).toMatchObject({ searchMessage: message, isSearching: false });
    expect(wizard.state.searchResults).toHaveLength(count);
    expect(wizard.entriesMade).toBe(0);
  });

  it("takes a result as the citizen's own pin and name, and clears the search", async () => {
    const { wizard, search, pinMoves } = setUp();
    // Set to true first, so the false below shows that choosing a place withdrew the confirmation.
    wizard.update({ locationConfirmed: true });
    search.setSearchQuery('Tarkwa');
    await search.searchLocation();
    search.selectSearchResult(wizard.state.searchResults[0]!);
    expect(wizard.state).toMatchObject({
      community: 'Tarkwa, Western',
      nameSetByUser: true,
      searchQuery: '',
      searchResults: [],
      incidentPin: { latitude: 5.3, longitude: -1.99 },
      locationConfirmed: false,
    });
    expect(wizard.entriesMade).toBe(1);
    expect(pinMoves()).toBe(1);
  });
});
