import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeTestCertificate } from './test_certificate.ts';

describe('the test certificate', () => {
  it('is read by Node every time, whatever its random serial', () => {
    // One random serial in 256 used to make a padded integer that Node refuses.
    for (let made = 0; made < 2_000; made++) {
      const certificate = new X509Certificate(makeTestCertificate().cert);
      expect(certificate.checkHost('localhost')).toBe('localhost');
    }
  });
});
