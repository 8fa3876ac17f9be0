/*
 * Checks `backAction` as a table of press states and the one action each must give. The rows
 * follow its order of precedence: what lies above the page, then the page's own earlier step, then
 * whether the path is one the app starts at.
 */
import { describe, expect, it } from 'vitest';
import { type BackAction, type BackPressState, backAction } from './back_action';

/**
 * The plain state, with nothing above the page and no earlier step; rows spread it and override
 * the one field they are about.
 */
const onPage = (path: string): BackPressState => ({
  overlay: 'none',
  path,
  pageHasEarlierStep: false,
});

describe('backAction', () => {
  // Paths are compared whole, so `/homes` goes back one page although it begins with `/home`.
  // `/onboarding` appears with and without an earlier step, since the step wins over leaving the
  // app.
  it.each<[string, BackPressState, BackAction]>([
    [
      'a closable sheet on home closes first',
      { ...onPage('/home'), overlay: 'closable' },
      'closeOverlay',
    ],
    [
      'a closable dialog above a step closes first',
      { overlay: 'closable', path: '/report', pageHasEarlierStep: true },
      'closeOverlay',
    ],
    [
      'a dialog awaiting its answer stays',
      { ...onPage('/report'), overlay: 'awaitingAnswer' },
      'ignore',
    ],
    [
      'onboarding’s privacy page goes back to the welcome page',
      { ...onPage('/onboarding'), pageHasEarlierStep: true },
      'earlierStep',
    ],
    [
      'a later wizard step goes back a step',
      { ...onPage('/report'), pageHasEarlierStep: true },
      'earlierStep',
    ],
    ['home leaves the app', onPage('/home'), 'leaveApp'],
    ['the first onboarding page leaves the app', onPage('/onboarding'), 'leaveApp'],
    ['the splash leaves the app', onPage('/'), 'leaveApp'],
    ['My cases goes back', onPage('/track'), 'backOnePage'],
    ['Alerts goes back', onPage('/notifications'), 'backOnePage'],
    ['Profile goes back', onPage('/profile'), 'backOnePage'],
    ['a page pushed from the profile goes back', onPage('/settings'), 'backOnePage'],
    ['the wizard’s first step goes back', onPage('/report'), 'backOnePage'],
    ['the privacy notice read during onboarding goes back', onPage('/privacy'), 'backOnePage'],
    ['a path below home is not home', onPage('/homes'), 'backOnePage'],
    ['an unknown page goes back', onPage('/nowhere'), 'backOnePage'],
  ])('%s', (_, state, action) => {
    expect(backAction(state)).toBe(action);
  });
});
