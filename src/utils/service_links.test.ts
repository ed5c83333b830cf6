/*
 * Checks both directions of a service link: reading the product code out of an address or a bare
 * path, and building the web page address from a code. The two meet in a round trip, where a built
 * link must read back to its code.
 */
import { describe, expect, it } from 'vitest';
import { pathOfLink, serviceCodeOfPath, serviceWebLink } from './service_links';

const settings = { linkOrigin: 'https://link.tavrisol.example', webOrigin: 'https://www.tavrisol.example' };

describe('the product code of a shared link', () => {
  // Doubled slashes go in two steps: `//service//HF-PLUMB-LEAK//` loses `/service/`, then every
  // slash left. The lone percent sign of `100%` cannot be decoded, so that code is kept as it is.
  // With the custom scheme, `open` is the host and not part of the path.
  it.each<[string, string]>([
    ['https://link.tavrisol.example/service/HF-PAINT-ROOM', 'HF-PAINT-ROOM'],
    ['https://link.tavrisol.example/service/HF-PAINT-ROOM?utm=share#top', 'HF-PAINT-ROOM'],
    ['https://link.tavrisol.example/service/x/y/', 'xy'],
    ['https://link.tavrisol.example/service/a/b', 'ab'],
    ['https://link.tavrisol.example//service//HF-PLUMB-LEAK//', 'HF-PLUMB-LEAK'],
    ['https://link.tavrisol.example/service/HF%20X', 'HF X'],
    ['https://link.tavrisol.example/service/100%', '100%'],
    ['https://link.tavrisol.example/HF-CARP-DOOR', 'HF-CARP-DOOR'],
    ['https://link.tavrisol.example/service/', ''],
    ['https://link.tavrisol.example/', ''],
    // Dot segments are resolved before the path is read.
    ['https://link.tavrisol.example/service/..', ''],
    ['https://link.tavrisol.example/service/%2E%2E', ''],
    ['tavrisol://open/service/HC-CARPET', 'HC-CARPET'],
  ])('%s gives %j', (link, code) => {
    expect(serviceCodeOfPath(pathOfLink(link), settings)).toBe(code);
  });

  // `/service/` goes first, in one pass: in `/service/service/HC-CARPET` the first match takes the
  // slash the second would need, so `service` stays in the code.
  it.each<[string, string]>([
    ['/https://link.tavrisol.example/service/HC-CARPET', 'HC-CARPET'],
    ['/https://www.tavrisol.example/service/HC-CARPET', 'HC-CARPET'],
    ['/http://www.tavrisol.example/service/HC-CARPET', 'HC-CARPET'],
    ['/service/service/HC-CARPET', 'serviceHC-CARPET'],
  ])('takes the link origin and the web site out of the path %s, in that order', (path, code) => {
    expect(serviceCodeOfPath(path, settings)).toBe(code);
  });

  it('reads the path of an address that does not parse from its first "/"', () => {
    expect(pathOfLink('link.tavrisol.example/service/HC-CARPET?x=1')).toBe('/service/HC-CARPET');
    expect(pathOfLink('no-path')).toBe('');
  });
});

describe('the web link of a shared service', () => {
  // The slash in `HF/PAINT` survives the removal of slashes because it is still `%2F` then;
  // decoding comes last.
  it.each<[string, string]>([
    ['HF-PAINT-ROOM', 'https://www.tavrisol.example/service/HF-PAINT-ROOM'],
    ['HF/PAINT?x=1#y', 'https://www.tavrisol.example/service/HF%2FPAINT%3Fx%3D1%23y'],
    ['دهان', 'https://www.tavrisol.example/service/%D8%AF%D9%87%D8%A7%D9%86'],
  ])('of %j is %j, and reads back to the code', (sku, link) => {
    expect(serviceWebLink(sku, settings)).toBe(link);
    expect(serviceCodeOfPath(pathOfLink(link), settings)).toBe(sku);
  });

  // As a path segment, `.` or `..` would be resolved away when the link is parsed, and the code
  // lost.
  it.each(['', '.', '..'])('refuses the code %j', (sku) => {
    expect(() => serviceWebLink(sku, settings)).toThrow();
  });
});
