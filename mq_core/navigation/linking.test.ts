import { addressOf, routeOfAddress } from './linking';
import type { RoutePage } from './route_page';

const page = () => null;
const routes = [
  { name: '/', page },
  { name: '/home', page },
  { name: '/settings', page },
  { name: '/history-detail', page, address: 'argument' },
  { name: '/content-result', page, address: 'shownOnly' },
] as unknown as RoutePage[];

describe('web addresses', () => {
  test.each([
    ['/settings', { name: '/settings' }],
    ['/settings/', { name: '/settings' }],
    ['/settings?utm=x#top', { name: '/settings' }],
    ['/history-detail/abc%2F1', { name: '/history-detail', args: 'abc/1' }],
    ['/history-detail', undefined],
    ['/history-detail/a/b', undefined],
    ['/history-detail/%E0%A4%A', undefined],
    ['/content-result', undefined],
    ['/', undefined],
    ['/no-such-page', undefined],
    ['/settingsX', undefined],
  ])('%s opens %j', (address, expected) => {
    expect(routeOfAddress(routes, '/', address)).toEqual(expected);
  });

  test('an address gives back the route it was made from', () => {
    const detail = routes[3];
    const address = addressOf(detail, '/history-detail', { token: 4, args: 'a b/c' });
    expect(address).toBe('/history-detail/a%20b%2Fc');
    expect(routeOfAddress(routes, '/', address)).toEqual({
      name: '/history-detail',
      args: 'a b/c',
    });
    // Arguments that are not part of the address stay out of it.
    expect(addressOf(routes[4], '/content-result', { args: { image: 'data:...' } })).toBe(
      '/content-result',
    );
  });
});
