import type { IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/**
 * Sets Ionic up in its Material look. `@ionic/react`'s buttons define their
 * own element but not the ripple drawn inside it, which Ionic's tap handling
 * asks to animate on every tap; until some later chunk happens to define the
 * ripple too, a tap would throw. So it is defined here, before the first
 * button is drawn.
 */
export function setUpIonic(config: IonicConfig = {}): void {
  setupIonicReact({ mode: 'md', ...config });
  defineRippleEffect();
}
