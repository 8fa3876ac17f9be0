import { AppIcons } from '../../core/widgets/app_icons';
import { MaterialIcon } from '../../core/widgets/material_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';

export function _WelcomePage({ texts }: { readonly texts: AppLocalizations }) {
  return (
    <div className="orv-onboarding-page orv-onboarding-page--centred">
      <span className="orv-onboarding-pill orv-label-large">{texts.regionShort}</span>
      <div className="orv-welcome-banner" aria-hidden="true">
        <MaterialIcon icon={AppIcons.eco} size={96} />
      </div>
      <h1 className="orv-welcome-headline orv-headline-medium">{texts.seeSomethingSaySomething}</h1>
      <p className="orv-onboarding-subtitle orv-body-large">{texts.welcomeSubtitle}</p>
    </div>
  );
}
