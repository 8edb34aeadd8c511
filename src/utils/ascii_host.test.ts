/*
 * Compares asciiHost with a table of expected hosts and with Node's own conversion.
 */
import { domainToASCII } from 'node:url';
import { asciiHost } from './ascii_host';

describe('asciiHost', () => {
  test.each([
    ['пример.рф', 'xn--e1afmkfd.xn--p1ai'],
    ['Панель.Парвелле.РФ', 'xn--80aksgi6f.xn--80aeja3aaxj.xn--p1ai'],
    ['api.pаrvelle.ru', 'api.xn--prvelle-2fg.ru'],
    ['bücher.example', 'xn--bcher-kva.example'],
    ['API.Parvelle.RU', 'api.parvelle.ru'],
    ['xn--e1afmkfd.xn--p1ai', 'xn--e1afmkfd.xn--p1ai'],
    ['日本語。jp', 'xn--wgv71a119e.jp'],
    ['127.0.0.1', '127.0.0.1'],
  ])('%s is %s, as a browser reports it', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
    // Node's converter is a second witness: a wrong expected value in the table fails here.
    expect(domainToASCII(host)).toBe(ascii);
  });
});
