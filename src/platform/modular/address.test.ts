/*
 * Checks that parseAddress brings in-app paths, app-scheme links and web links to one
 * path-and-params form, and that what formatAddress writes reads back.
 */
import { formatAddress, parseAddress } from './address';

describe('addresses', () => {
  // The escape in "%E0%A4%A" is cut short, so decoding fails and that pair alone is dropped while
  // the path stays.
  it.each([
    ['/buy/detail?id=57', { path: '/buy/detail', params: { id: '57' } }],
    ['zentrova://buy/detail?id=57', { path: '/buy/detail', params: { id: '57' } }],
    ['zentrova:///home', { path: '/home', params: {} }],
    [
      'http://localhost:8080/product?name=arroz+integral&category=12#top',
      { path: '/product', params: { name: 'arroz integral', category: '12' } },
    ],
    ['buy//detail/?id=1&id=2', { path: '/buy/detail', params: { id: '1' } }],
    ['/product?name=%E0%A4%A', { path: '/product', params: {} }],
    ['', { path: '/', params: {} }],
  ])('reads %j', (text, address) => {
    expect(parseAddress(text)).toEqual(address);
  });

  it('writes the set params only, in order, and reads back what it wrote', () => {
    const params = { id: '12', name: 'Café & Leite 100% = bom?', empty: '', none: undefined };
    const text = formatAddress('/product/detail', params);
    expect(text).toBe('/product/detail?id=12&name=Caf%C3%A9%20%26%20Leite%20100%25%20%3D%20bom%3F');
    // The round trip is not exact: empty and undefined params are never written, so only id and
    // name return.
    expect(parseAddress(text)).toEqual({ path: '/product/detail', params: { id: '12', name: 'Café & Leite 100% = bom?' } });
    expect(formatAddress('/home', { tab: undefined })).toBe('/home');
  });
});
