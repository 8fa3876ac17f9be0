/*
 * Pins down how category texts are turned into members, for the main categories and for the
 * specific types. The two parsers differ on unknown text: the first falls back to waste dumping,
 * the second yields undefined. Both are also run over their full member lists, so a new member is
 * covered without a new row.
 */
import { describe, expect, it } from 'vitest';
import { IncidentCategory, normalizeMainCategory, SpecificPollutionType } from './pollution_types';

describe('normalizeMainCategory', () => {
  // Doubled underscores leave an empty piece that adds nothing, so "bush__fire" becomes
  // "bushFire". A leading underscore makes "_flooding" into "Flooding", which matches no name
  // because case counts.
  it.each([
    ['flooding', 'flooding'],
    ['chemical_spill', 'chemicalSpill'],
    ['illegal_mining', 'illegalMining'],
    ['deforestation', 'illegalLogging'],
    ['land_pollution', 'wasteDumping'],
    ['noisePollution', 'wasteDumping'],
    ['other', 'wasteDumping'],
    ['Flooding', 'wasteDumping'],
    ['', 'wasteDumping'],
    ['volcano', 'wasteDumping'],
    ['bush__fire', 'bushFire'],
    ['Air_Pollution', 'wasteDumping'],
    ['_flooding', 'wasteDumping'],
  ])('reads %j as %s', (text, expected) => {
    expect(normalizeMainCategory(text).name).toBe(expected);
  });

  it.each(IncidentCategory.values.map((category) => [category.name, category]))(
    'reads the member name %s back as that member',
    (name, category) => {
      expect(normalizeMainCategory(name)).toBe(category);
    },
  );
});

describe('SpecificPollutionType.tryParse', () => {
  // "deforestation" stays itself here, whereas `normalizeMainCategory` reads the same text as
  // illegal logging.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['other', 'hazardousLandWaste'],
    ['industrial_smoke', 'industrialSmoke'],
    ['noise_pollution', 'noisePollution'],
    ['openBurning', 'openBurning'],
    ['open burning', undefined],
    ['Noise_Pollution', undefined],
    ['deforestation', 'deforestation'],
    ['waste__dumping', 'wasteDumping'],
  ])('reads %j as %s', (text, expected) => {
    expect(SpecificPollutionType.tryParse(text)?.name).toBe(expected);
  });

  it.each(SpecificPollutionType.values.map((type) => [type.name, type]))(
    'reads the member name %s back as that member',
    (name, type) => {
      expect(SpecificPollutionType.tryParse(name)).toBe(type);
    },
  );

  it('places each specific type within its main category', () => {
    expect(SpecificPollutionType.deforestation.mainCategory).toBe(IncidentCategory.illegalMining);
    expect(SpecificPollutionType.noisePollution.mainCategory).toBe(IncidentCategory.wasteDumping);
    expect(SpecificPollutionType.oilySheen.mainCategory).toBe(IncidentCategory.waterPollution);
  });
});
