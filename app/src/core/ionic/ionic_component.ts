import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, type ComponentType, type JSXElementConstructor } from 'react';

/**
 * An Ionic component for React, made the way `@ionic/react` makes its own.
 * `@ionic/react` is one module, so every component any screen takes from it
 * lands in the first chunk; a component made here lands in the chunk of the
 * screens that use it. The caller names the component's type as
 * `@ionic/react` declares it, so its props and events stay checked.
 */
export function ionicComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}

/**
 * An `@ionic/react` component's type without its router-link props: the
 * components made here act on their own clicks and never navigate by link.
 */
// biome-ignore lint/suspicious/noExplicitAny: any component type, as React's own ComponentProps takes
export type WithoutRouterLink<Component extends JSXElementConstructor<any>> = ComponentType<
  Omit<
    ComponentProps<Component>,
    'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
  >
>;
