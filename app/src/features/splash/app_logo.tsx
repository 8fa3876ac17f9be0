import { useState } from 'react';
import { AppIcons } from '../../core/widgets/app_icons';
import { MaterialIcon } from '../../core/widgets/material_icon';

const LOGO_SOURCE = '/assets/images/orvane_icon.png';
const LOGO_LABEL = 'Orvane logo';

/** The app icon in a circle on a lighter halo; a white leaf when the image cannot be loaded. */
export function AppLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <span className="orv-app-logo">
      {failed ? (
        <MaterialIcon icon={AppIcons.eco} size={72} label={LOGO_LABEL} />
      ) : (
        <img
          src={LOGO_SOURCE}
          alt={LOGO_LABEL}
          width={88}
          height={88}
          className="orv-app-logo__image"
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
