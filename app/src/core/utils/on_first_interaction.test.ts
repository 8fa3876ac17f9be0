// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { onFirstInteraction } from './on_first_interaction';

const touch = () => window.dispatchEvent(new Event('pointerdown'));
const press = () => window.dispatchEvent(new Event('keydown'));

describe('onFirstInteraction', () => {
  // Each row starts with one kind of input and follows with the other, so the first event must
  // silence both listeners: three events, one call.
  it.each([
    ['a touch', touch, press],
    ['a key', press, touch],
  ])('runs the task once, on %s, and not again on later input', (_, first, then) => {
    const task = vi.fn();
    onFirstInteraction(task);
    expect(task).not.toHaveBeenCalled();

    first();
    then();
    first();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', () => {
    const task = vi.fn();
    // The returned function is called at once, before either kind of input arrives.
    onFirstInteraction(task)();
    touch();
    press();
    expect(task).not.toHaveBeenCalled();
  });
});
