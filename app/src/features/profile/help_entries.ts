import type { AppLocalizations } from '../../l10n/app_localizations';

export interface HelpEntry {
  readonly question: string;
  readonly answer: string;
}

/** The answers about the wider picture are kept in English in every language. */
const englishOnlyEntries: readonly HelpEntry[] = [
  {
    question: 'Galamsey & water pollution',
    answer:
      'Illegal mining (galamsey) releases mercury and silt into rivers, harming drinking water and fish. Report cloudy or oily water, excavation near streams, and abandoned pits. EPA and the Water Resources Commission lead these cases — never confront operators.',
  },
  {
    question: 'Waste dumping & flooding',
    answer:
      'Blocked drains and illegal dumps worsen flooding in Mernith. Report dumping near markets, drains, and wetlands early so the Municipal Assembly and NADMO can clear hazards before heavy rain.',
  },
  {
    question: 'Bushfires & chemical spills',
    answer:
      'Bushfires are handled by the Ghana National Fire Service; chemical spills may involve EPA, Fire, and NADMO together. Keep a safe distance, call emergency numbers below, and submit a report when safe.',
  },
  {
    question: 'Stay safe while reporting',
    answer:
      'Orvane is anonymous by default. Do not include your name in the description. Do not trespass for photos. Audio is not accepted. If you are in danger, call emergency contacts first — reporting can wait.',
  },
];

/** The help screen's nine questions, in order; the USSD code and portal address filled in. */
export function helpEntries(texts: AppLocalizations, adminPortalUrl: string): readonly HelpEntry[] {
  return [
    { question: texts.helpReportQuestion, answer: texts.helpReportAnswer },
    { question: texts.helpTrackQuestion, answer: texts.helpTrackAnswer },
    { question: texts.helpUssdQuestion, answer: texts.helpUssdAnswer() },
    { question: texts.helpOfficerQuestion, answer: texts.helpOfficerAnswer(adminPortalUrl) },
    { question: texts.helpAlertsQuestion, answer: texts.helpAlertsAnswer },
    ...englishOnlyEntries,
  ];
}
