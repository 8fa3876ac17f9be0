/** Keys in the device's key-value store that record the citizen's first run. */
export const IntroStorageKeys = Object.freeze({
  /** True once the intro is completed; absent means it never was. */
  onboardingComplete: 'onboarding_complete',
  /** True once the citizen accepted the privacy notice; the report wizard reads it. */
  privacyConsentAccepted: 'privacy_consent_accepted',
});
