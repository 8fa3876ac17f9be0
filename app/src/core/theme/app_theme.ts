import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './fonts.css';
import './app_theme.css';

/** Ionic's own class for its dark palette; the app's dark roles hang on it too. */
const darkThemeClass = 'ion-palette-dark';
const animatedClass = 'orv-theme-animated';

/**
 * Shows the dark or the light theme below `root` (the document element).
 * Changes fade over 200 ms; the first call only sets the theme, so the app
 * does not start with a fade from light.
 */
export function applyTheme(root: HTMLElement, dark: boolean): void {
  root.classList.toggle(darkThemeClass, dark);
  if (!root.classList.contains(animatedClass)) {
    // Settle the first theme's styles before transitions are switched on.
    void getComputedStyle(root).getPropertyValue('--orv-primary');
    root.classList.add(animatedClass);
  }
}
