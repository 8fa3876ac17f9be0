/** What happened, as the citizen picks it. */
export const INCIDENT_CATEGORIES = [
  'airPollution',
  'waterPollution',
  'illegalMining',
  'wasteDumping',
  'flooding',
  'bushFire',
  'illegalLogging',
  'chemicalSpill',
] as const;

export type IncidentCategoryName = (typeof INCIDENT_CATEGORIES)[number];

/** The finer kinds of harm a suggestion may name. */
export const SPECIFIC_POLLUTION_TYPES = [
  'industrialSmoke',
  'dustEmissions',
  'chemicalFumes',
  'openBurning',
  'oilySheen',
  'miningRunoff',
  'sewageDischarge',
  'chemicalContamination',
  'sedimentPollution',
  'illegalMining',
  'wasteDumping',
  'deforestation',
  'landDegradation',
  'noisePollution',
  'hazardousLandWaste',
] as const;

export type SpecificPollutionTypeName = (typeof SPECIFIC_POLLUTION_TYPES)[number];
