import type { StackContextState } from '@ionic/react';

// Inside a frame, a screen's own page is a box filling the frame's page: it
// must not register with the outlet, or the outlet would take it for a second
// page of the same route.
export const insideFrame: StackContextState = {
  registerIonPage: () => undefined,
  isInOutlet: () => false,
};
