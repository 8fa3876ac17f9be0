/** The terms of use: fixed English in every language. */
export const TERMS_TITLE = 'Terms of Use';
/**
 * The heading inside the page, longer than the title above, which goes in the title bar.
 */
export const TERMS_HEADING = 'Orvane Mernith — Terms of Use';
/**
 * A fixed string, not derived from the text or from a clock, so it has to be edited by hand
 * whenever the wording of the terms changes.
 */
export const TERMS_LAST_UPDATED = 'Last updated: July 2026';

/**
 * One numbered passage. The number is part of the title string, so adding or moving a passage
 * means renumbering the later ones by hand.
 */
export interface TermsSection {
  /**
   * Also used as the React key when the screen maps the sections, so it must be unique within the
   * list.
   */
  readonly title: string;
  readonly body: string;
}

/** The sections, the availability one quoting the configured USSD short code. */
export function termsSections(ussdCode: string): readonly TermsSection[] {
  // Built anew on each call because section 7 inserts the code: '*123*9#' gives "USSD (*123*9#)
  // may remain available". The code goes in exactly as received, with no check for an empty value.
  // The browser test expects eight sections and quotes phrases from them, so changes here may need
  // matching changes there.
  return [
    {
      title: '1. Purpose',
      body: 'Orvane is a civic environmental incident reporting platform operated for Mernith-Sollby Municipal Assembly. It lets residents report pollution, illegal mining impacts, dumping, floods, fires, and related hazards so mandated agencies can respond.',
    },
    {
      title: '2. Anonymous reporting',
      body: 'Citizen reports do not require an account. Do not include your name, phone, or other identifying details in descriptions unless you choose to provide an optional contact number for follow-up. Your identity remains private by default.',
    },
    {
      title: '3. Acceptable use',
      body: 'Submit only truthful environmental incident information. Do not upload unrelated, abusive, illegal, or personal content about other people. Do not attempt to disrupt the service, probe other users’ reports, or misuse tracking tokens.',
    },
    {
      title: '4. Evidence and safety',
      body: 'Never put yourself at risk to capture photos or video. Do not trespass or confront suspected offenders. Audio recordings are not accepted. Agencies may use submitted evidence for investigation within Ghanaian law.',
    },
    {
      title: '5. Tracking tokens',
      body: 'After submission you receive a tracking token (KT-XXXX-XXXX). Keep it private. Anyone with the token can view the public status of that report.',
    },
    {
      title: '6. Officials and research',
      body: 'Agency officers use a separate secured web portal. Researchers receive anonymized aggregates only (for example electoral-area level), not exact GPS, media, or reporter contact details.',
    },
    {
      title: '7. Availability',
      body: `The service is provided as a municipal civic tool. It may be unavailable during maintenance or network outages. USSD (${ussdCode}) may remain available when the app is offline.`,
    },
    {
      title: '8. Changes',
      body: 'The Municipal Assembly may update these terms. Continued use after updates means you accept the revised terms. See also the Privacy Policy in the app.',
    },
  ];
}
