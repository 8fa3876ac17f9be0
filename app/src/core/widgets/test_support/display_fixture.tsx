import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LocalizationsProvider } from '../../../l10n/localizations_provider';
import { applyTheme } from '../../theme/app_theme';

setupIonicReact({ mode: 'md' });

export interface DisplayOptions {
  readonly languageCode?: string;
  readonly dark?: boolean;
}

/** Renders `ui` as the app's root would: Ionic, the theme and the texts. */
export async function renderDisplay(ui: ReactNode, { languageCode = 'en', dark = false } = {}) {
  applyTheme(document.documentElement, dark);
  // Measure the settled theme, not a frame of its fade.
  await Promise.all(document.documentElement.getAnimations().map((fade) => fade.finished));
  return render(
    <IonApp>
      <LocalizationsProvider languageCode={languageCode} ussdCode="*920*44#">
        <main>{ui}</main>
      </LocalizationsProvider>
    </IonApp>,
  );
}

/** Computed colours come back in several notations; this reads the sRGB ones as 0-255 channels. */
export function rgba(cssColour: string): [number, number, number, number] {
  const legacy = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(cssColour);
  if (legacy) {
    const [, r, g, b, a = '1'] = legacy;
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  const modern = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(cssColour);
  if (modern) {
    const [, r, g, b, a = '1'] = modern;
    return [Number(r) * 255, Number(g) * 255, Number(b) * 255, Number(a)].map((value, index) =>
      index < 3 ? Math.round(value) : Number(value.toFixed(3)),
    ) as [number, number, number, number];
  }
  throw new Error(`Unexpected colour notation: ${cssColour}`);
}

/** 0xAARRGGBB as channels, alpha scaled by `opacity`. */
export function argbChannels(argb: number, opacity = 1): [number, number, number, number] {
  return [
    (argb >>> 16) & 0xff,
    (argb >>> 8) & 0xff,
    argb & 0xff,
    Number(((((argb >>> 24) & 0xff) / 255) * opacity).toFixed(3)),
  ];
}
