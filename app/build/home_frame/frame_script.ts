/** What the page's script needs to know of the build: the frame's languages and their fonts. */
export interface FrameScriptSettings {
  /** The template element's id per language the frame was emitted for. */
  readonly templates: Readonly<Record<string, string>>;
  /** The template element's id of the frame's style sheet, shared by all languages. */
  readonly styleTemplate: string;
  /** The font files each language's frame draws with, fetched at once. */
  readonly fonts: Readonly<Record<string, readonly string[]>>;
  /** The modules of home's screen beyond the first chunk, fetched once the page has loaded. */
  readonly code: readonly string[];
  /** The device store's prefix of its keys in the browser (Capacitor Preferences). */
  readonly keyPrefix: string;
}

/**
 * Runs in the page before its first paint. A device that has completed the
 * intro and opens home is shown home's frame in its language and theme at
 * once; every other start keeps the page's splash. Anything unexpected in
 * the stored values keeps the splash too, so the frame never shows a
 * language or theme the app would not.
 */
export function showHomeFrame(settings: FrameScriptSettings): void {
  const stored = (key: string): unknown => {
    const encoded = localStorage.getItem(settings.keyPrefix + key);
    return encoded === null ? undefined : JSON.parse(encoded);
  };
  try {
    if (location.pathname !== '/home' || stored('onboarding_complete') !== true) return;
    const language = stored('language_code') ?? 'en';
    const dark = stored('dark_mode') ?? true;
    if (typeof language !== 'string' || typeof dark !== 'boolean') return;
    const template = document.getElementById(settings.templates[language] ?? '');
    const style = document.getElementById(settings.styleTemplate);
    if (!(template instanceof HTMLTemplateElement && style instanceof HTMLTemplateElement)) return;
    for (const href of settings.fonts[language] ?? []) {
      const preload = document.createElement('link');
      preload.rel = 'preload';
      preload.as = 'font';
      preload.type = 'font/woff2';
      preload.crossOrigin = '';
      preload.href = href;
      document.head.append(preload);
    }
    // Once the page has loaded (the first chunk has come), so that nothing
    // but the frame's own fonts competes with its first paint, and home's
    // code still comes while the first chunk starts the app.
    addEventListener(
      'load',
      () => {
        for (const href of settings.code) {
          const preload = document.createElement('link');
          preload.rel = 'modulepreload';
          preload.href = href;
          document.head.append(preload);
        }
      },
      { once: true },
    );
    const root = document.documentElement;
    root.classList.toggle('ion-palette-dark', dark);
    root.lang = language;
    const frame = template.content.cloneNode(true) as DocumentFragment;
    // The sheet goes inside the frame, so that taking the frame away takes it too.
    frame.firstElementChild?.prepend(style.content.cloneNode(true));
    document.body.append(frame);
  } catch {
    // Storage closed to the page or a value it cannot read: the splash stays.
  }
}
