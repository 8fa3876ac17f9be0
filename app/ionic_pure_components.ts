import type { Plugin } from 'vite';

const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Top-level component and context creations in `@ionic/react` that its
 * authors left without a pure mark. The bundler must then assume each call
 * does something, so it keeps the call, the component it makes and the
 * element that component defines (ion-nav, ion-icon with all of ionicons'
 * runtime) in the first chunk although the app never draws them. The calls
 * only build React components and contexts, so marking them pure is safe: one
 * that is used is kept as before.
 */
const unmarkedCreation =
  /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;

/**
 * `class … extends React.Component` reads a property of React, which comes
 * in as a CommonJS module; the bundler keeps such a read in case it runs a
 * getter, and with it every module the unused class refers to (ion-back-button,
 * ionicons). Reading the base classes once, inside a call marked pure, lets
 * an unused class go.
 */
const reactBaseClass = /\bextends React\.(Component|PureComponent) \{/g;
const lastImport = /^import .*$(?![\s\S]*^import )/m;
const baseClasses = [
  'const ReactComponentBase = /*@__PURE__*/ (() => React.Component)();',
  'const ReactPureComponentBase = /*@__PURE__*/ (() => React.PureComponent)();',
].join(' ');

/** Lets the bundler drop the `@ionic/react` components the app does not use. */
export function ionicPureComponents(): Plugin {
  return {
    name: 'orvane:ionic-pure-components',
    apply: 'build',
    transform: {
      filter: { id: ionicReactModule },
      handler(code) {
        if (!lastImport.test(code)) throw new Error('@ionic/react: no import block found');
        const marked = code
          .replace(unmarkedCreation, '$1/*@__PURE__*/ ')
          .replace(reactBaseClass, (_, base: string) => `extends React${base}Base {`)
          .replace(lastImport, (imports) => `${imports} ${baseClasses}`);
        // Nothing moves to another line, so the module's source map still holds.
        return { code: marked, map: null };
      },
    },
  };
}
