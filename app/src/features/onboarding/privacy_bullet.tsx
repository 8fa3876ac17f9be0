import { AppIcons } from '../../core/widgets/app_icons';
import { MaterialIcon } from '../../core/widgets/material_icon';

/** Bullets enter one after another, this far apart. */
const BULLET_STAGGER_MS = 60;

export interface PrivacyBulletProps {
  readonly title: string;
  readonly body: string;
  /** Its place in the list, from 0; it waits 60 ms for each place before it. */
  readonly position: number;
}

/**
 * One promise of the privacy notice. It fades in and slides up into place
 * (320 ms) after its delay; a bullet that is gone by then plays nothing,
 * since its animation goes with it.
 */
export function _PrivacyBullet({ title, body, position }: PrivacyBulletProps) {
  return (
    <li
      className="orv-privacy-bullet"
      style={{ animationDelay: `${position * BULLET_STAGGER_MS}ms` }}
    >
      <span className="orv-privacy-bullet__check">
        <MaterialIcon icon={AppIcons.checkCircle} size={24} />
      </span>
      <span className="orv-privacy-bullet__text">
        <span className="orv-privacy-bullet__title orv-title-small">{title}</span>
        <span className="orv-privacy-bullet__body orv-body-medium">{body}</span>
      </span>
    </li>
  );
}
