/*
 * Checks dialPhone against a fake opener that records each URI and then answers or throws as told.
 * The recorded list shows what would reach the dialler, and that nothing does when no number is
 * left.
 */
import { describe, expect, it } from 'vitest';
import { dialPhone, type UriOpener } from './phone_dialer';

function launcher(answer: boolean | Error = true) {
  const opened: string[] = [];
  const opener: UriOpener = {
    async openUri(uri) {
      opened.push(uri);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { opener, opened };
}

describe('dialPhone', () => {
  // Only digits and "+" survive, wherever they stand: the bracketed 0 stays in the number, and
  // "ext 4" adds its 4 to the end.
  it.each([
    ['+233 (0) 24-123.4567', 'tel:+2330241234567'],
    ['112', 'tel:112'],
    ['0800+123', 'tel:0800+123'],
    [' 030 221 ext 4 ', 'tel:0302214'],
  ])('opens %j as %s', async (phone, uri) => {
    const { opener, opened } = launcher();

    expect(await dialPhone(phone, opener)).toBe(true);
    expect(opened).toEqual([uri]);
  });

  it.each(['', '   ', 'call us', '(-) .'])(
    'answers false for %j without opening anything',
    async (phone) => {
      const { opener, opened } = launcher();

      expect(await dialPhone(phone, opener)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  // A refusal and a thrown error must look the same to the caller.
  it.each([
    ['the launcher declines', false],
    ['the launcher fails', new Error('no dialler')],
  ])('answers false when %s', async (_case, answer) => {
    expect(await dialPhone('112', launcher(answer).opener)).toBe(false);
  });
});
