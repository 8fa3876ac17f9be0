/*
 * Defines the main incident categories and the finer pollution types, each of which points to one
 * main category, and turns stored or received texts into these members. Both parsers try a table
 * of known texts first and then convert snake case to camel case for a lookup by name. They end
 * differently: `normalizeMainCategory` always gives a category, while `tryParse` gives undefined
 * for text it cannot place. The category members must exist before the specific types and the
 * alias table are built, since both hold references to them.
 */
import type {
  IncidentCategoryName,
  SpecificPollutionTypeName,
} from '@orvane/contract/incident_category';
import { defineEnum, type MemberOf } from './enum_members';

/**
 * The `satisfies` clause ties the keys to the contract's names: a name without an entry, or an
 * entry the contract does not know, fails type checking. The descriptions keep their place beside
 * the names without widening the type of the enum.
 */
export const IncidentCategory = defineEnum('IncidentCategory', {
  airPollution: { description: 'Harmful emissions and air quality issues' },
  waterPollution: { description: 'Contamination of rivers and water bodies' },
  illegalMining: { description: 'Unauthorized galamsey and mining activity' },
  wasteDumping: { description: 'Illegal waste disposal on land' },
  flooding: { description: 'Flooding, blocked drains, and overflow' },
  bushFire: { description: 'Bushfires and vegetation fires' },
  illegalLogging: { description: 'Unauthorized logging and forest degradation' },
  chemicalSpill: { description: 'Chemical emergencies requiring multi-agency response' },
} satisfies Record<IncidentCategoryName, { description: string }>);
export type IncidentCategory = MemberOf<typeof IncidentCategory>;

const C = IncidentCategory;

/**
 * `mainCategory` holds the member object itself and not its name, so it can be compared with `===`
 * to a report's category. The main category need not share the type's name: `deforestation` sits
 * under illegal mining and `noisePollution` under waste dumping.
 */
const specificTypes = defineEnum('SpecificPollutionType', {
  industrialSmoke: { label: 'Industrial smoke / fumes', mainCategory: C.airPollution },
  dustEmissions: { label: 'Dust emissions', mainCategory: C.airPollution },
  chemicalFumes: { label: 'Chemical fumes', mainCategory: C.airPollution },
  openBurning: { label: 'Open burning', mainCategory: C.airPollution },
  oilySheen: { label: 'Oily sheen on water', mainCategory: C.waterPollution },
  miningRunoff: { label: 'Mining runoff', mainCategory: C.waterPollution },
  sewageDischarge: { label: 'Sewage discharge', mainCategory: C.waterPollution },
  chemicalContamination: {
    label: 'Chemical water contamination',
    mainCategory: C.waterPollution,
  },
  sedimentPollution: { label: 'Sediment pollution', mainCategory: C.waterPollution },
  illegalMining: { label: 'Illegal mining (galamsey)', mainCategory: C.illegalMining },
  wasteDumping: { label: 'Illegal waste dumping', mainCategory: C.wasteDumping },
  deforestation: { label: 'Deforestation', mainCategory: C.illegalMining },
  landDegradation: { label: 'Land degradation / erosion', mainCategory: C.wasteDumping },
  noisePollution: { label: 'Noise pollution', mainCategory: C.wasteDumping },
  hazardousLandWaste: { label: 'Hazardous land contamination', mainCategory: C.wasteDumping },
} satisfies Record<SpecificPollutionTypeName, { label: string; mainCategory: IncidentCategory }>);
type SpecificTypeMember = MemberOf<typeof specificTypes>;

/** The specific types a category suggestion names, each within one main category. */
export const SpecificPollutionType: typeof specificTypes & {
  /** Reads the app's names, snake case and older names; nothing for anything else. */
  tryParse(text: string | null | undefined): SpecificTypeMember | undefined;
} = Object.freeze({ ...specificTypes, tryParse });
export type SpecificPollutionType = SpecificTypeMember;

// Texts the service and earlier versions used. "deforestation" names the
// logging category here although the specific type of that name belongs to
// mining: both mappings are intended.
const categoryAliases: ReadonlyMap<string, IncidentCategory> = new Map([
  ['illegalMining', C.illegalMining],
  ['illegal_mining', C.illegalMining],
  ['wasteDumping', C.wasteDumping],
  ['waste_dumping', C.wasteDumping],
  ['flooding', C.flooding],
  ['landPollution', C.wasteDumping],
  ['land_pollution', C.wasteDumping],
  ['deforestation', C.illegalLogging],
  ['bushFire', C.bushFire],
  ['bush_fire', C.bushFire],
  ['illegalLogging', C.illegalLogging],
  ['illegal_logging', C.illegalLogging],
  ['chemicalSpill', C.chemicalSpill],
  ['chemical_spill', C.chemicalSpill],
  ['landDegradation', C.wasteDumping],
  ['land_degradation', C.wasteDumping],
  ['noisePollution', C.wasteDumping],
  ['noise_pollution', C.wasteDumping],
  ['other', C.wasteDumping],
  ['airPollution', C.airPollution],
  ['air_pollution', C.airPollution],
  ['waterPollution', C.waterPollution],
  ['water_pollution', C.waterPollution],
]);

/** Any category text to a category; whatever is not recognised is waste dumping. */
export function normalizeMainCategory(text: string): IncidentCategory {
  // The table must come before the lookup by name, because it holds texts that are no member name,
  // such as "deforestation" or "other". The match is exact, including case.
  const alias = categoryAliases.get(text);
  if (alias) return alias;
  // This step catches irregular snake case the table does not list: "bush__fire" becomes
  // "bushFire" and is found by name. The converted text is not looked up in the table again.
  return IncidentCategory.byName(camelCased(text)) ?? C.wasteDumping;
}

/**
 * Goes from the exact text to its camel-case form, asking the legacy table before the enum.
 * "industrial_smoke" is not in the table, becomes "industrialSmoke" and is found by name;
 * "waste__dumping" becomes "wasteDumping" and is found in the table on the second try. Null,
 * undefined and empty text all end at the first check.
 */
function tryParse(text: string | null | undefined): SpecificTypeMember | undefined {
  if (!text) return undefined;
  const legacy = _legacyMap();
  const direct = legacy.get(text);
  if (direct) return direct;
  const camel = camelCased(text);
  return legacy.get(camel) ?? specificTypes.byName(camel);
}

/**
 * Filled on the first parse and kept for later ones. `tryParse` can be placed in the object above
 * because function declarations are hoisted, but it cannot be called until this declaration has
 * run.
 */
let legacyMap: ReadonlyMap<string, SpecificTypeMember> | undefined;

/**
 * "other" is the one entry that leads to a member of a different name; without it that text would
 * give undefined.
 */
function _legacyMap(): ReadonlyMap<string, SpecificTypeMember> {
  const T = specificTypes;
  legacyMap ??= new Map([
    ['illegalMining', T.illegalMining],
    ['illegal_mining', T.illegalMining],
    ['wasteDumping', T.wasteDumping],
    ['waste_dumping', T.wasteDumping],
    ['noisePollution', T.noisePollution],
    ['noise_pollution', T.noisePollution],
    ['landDegradation', T.landDegradation],
    ['land_degradation', T.landDegradation],
    ['other', T.hazardousLandWaste],
  ]);
  return legacyMap;
}

/**
 * Text without an underscore comes back unchanged, so "openBurning" and "open burning" are both
 * looked up as written, and only the first names a member.
 */
function camelCased(text: string): string {
  return text.includes('_') ? _snakeToCamel(text) : text;
}

/**
 * "industrial_smoke" to "industrialSmoke". Case is kept as it is, so matching
 * stays case-sensitive: "Air_Pollution" gives "AirPollution", which names nothing.
 */
function _snakeToCamel(text: string): string {
  // `split` gives at least one piece here, so the default for `first` serves the type only. The
  // first piece keeps its case and later ones get a capital: "illegal_mining" gives "illegal" and
  // "Mining".
  const [first = '', ...rest] = text.split('_');
  return first + rest.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join('');
}
