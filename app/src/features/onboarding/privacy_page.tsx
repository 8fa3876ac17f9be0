import type { AppLocalizations } from '../../l10n/app_localizations';
import { _PrivacyBullet } from './privacy_bullet';

export function _PrivacyPage({ texts }: { readonly texts: AppLocalizations }) {
  const bullets = [
    [texts.privacyBulletAnonymousTitle, texts.privacyBulletAnonymousBody],
    [texts.privacyBulletLocationTitle, texts.privacyBulletLocationBody],
    [texts.privacyBulletCameraTitle, texts.privacyBulletCameraBody],
    [texts.privacyBulletNeverTitle, texts.privacyBulletNeverBody],
  ] as const;
  return (
    <div className="orv-onboarding-page">
      <h1 className="orv-headline-small orv-privacy-page__title">{texts.privacyNoticeTitle}</h1>
      <p className="orv-onboarding-subtitle orv-body-large">{texts.privacyNoticeSubtitle}</p>
      <ul className="orv-privacy-bullets">
        {bullets.map(([title, body], position) => (
          <_PrivacyBullet key={title} title={title} body={body} position={position} />
        ))}
      </ul>
    </div>
  );
}
