/*
 * Runs the Android and browser map helpers side by side with openUrl mocked, and compares the
 * addresses in call order.
 */
import { openUrl } from './links';
import * as android from './maps';
import * as web from './maps.web';

jest.mock('./links', () => ({ openUrl: jest.fn() }));

test('Android opens geo: addresses; the browser opens a web maps address; names are encoded', () => {
  android.openDirections(52.52, 13.405, 'Pho & Co');
  android.openMapsSearch('Pho & Co');
  web.openDirections(52.52, 13.405, 'Pho & Co');
  web.openMapsSearch('Pho & Co');
  // Encoding turns the ampersand into %26, so it cannot begin a new query parameter.
  expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([
    'geo:52.52,13.405?q=52.52,13.405(Pho%20%26%20Co)',
    'geo:0,0?q=Pho%20%26%20Co',
    'https://www.google.com/maps/dir/?api=1&destination=52.52,13.405',
    'https://www.google.com/maps/search/?api=1&query=Pho%20%26%20Co',
  ]);
});
