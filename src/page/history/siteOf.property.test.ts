import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { siteOf } from './siteOf';

/**
 * Whatever address siteOf gives a site for, a browser opens that site: Node's
 * URL class is the WHATWG URL parser, which browsers follow.
 */
describe('siteOf reads an address as a browser does', () => {
  const piece = fc.constantFrom(
    'https:',
    'http:',
    'HTTPS:',
    '/',
    '//',
    '\\',
    '@',
    '?',
    '#',
    ':',
    '.',
    '%69',
    '\t',
    '\n',
    ' ',
    'evil',
    'good',
    'example',
    'com',
    '0x7f',
    '0177',
    '1',
    '256',
    'a-b',
  );
  const address = fc.array(piece, { minLength: 1, maxLength: 12 }).map((parts) => parts.join(''));

  it('a site given is the scheme and host the WHATWG parser finds', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          address,
          address.map((a) => 'https://' + a),
        ),
        (a) => {
          const site = siteOf(a);
          if (site === undefined) return;
          const u = new WhatwgUrl(a);
          expect(site).toBe(`${u.protocol}//${u.host}/`);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
