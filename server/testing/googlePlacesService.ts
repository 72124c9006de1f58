/**
 * A local stand-in of Google's Places web service as the backend's
 * pass-through reaches it: its paths, its query (`key` among it) and its
 * answer shapes, with one place, Beaufort, SC.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PlacesSettings } from '../places/PlacesSettings';

export const BEAUFORT = { description: 'Beaufort, SC, USA', place_id: 'ChIJbeaufort', lat: 32.4316, lng: -80.6698 };
const KEY = 'server-key';

export async function startGooglePlaces() {
  const asked: URL[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    asked.push(url);
    res.writeHead(200, { 'content-type': 'application/json' });
    const q = url.searchParams;
    if (q.get('key') !== KEY) {
      res.end(JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', predictions: [] }));
    } else if (url.pathname === '/maps/api/place/autocomplete/json') {
      const found = 'beaufort, sc'.startsWith((q.get('input') ?? '').toLowerCase());
      res.end(JSON.stringify({
        status: found ? 'OK' : 'ZERO_RESULTS',
        predictions: found
          ? [{ description: BEAUFORT.description, place_id: BEAUFORT.place_id, structured_formatting: { main_text: 'Beaufort', secondary_text: 'SC, USA' }, types: ['locality', 'political', 'geocode'] }]
          : [],
      }));
    } else if (url.pathname === '/maps/api/place/details/json' && (q.get('place_id') ?? q.get('placeid')) === BEAUFORT.place_id) {
      // Google takes the id as `place_id`, or as `placeid` from older clients (the place field's library among them).
      res.end(JSON.stringify({
        status: 'OK',
        result: { place_id: BEAUFORT.place_id, name: 'Beaufort', formatted_address: BEAUFORT.description, geometry: { location: { lat: BEAUFORT.lat, lng: BEAUFORT.lng } } },
      }));
    } else {
      res.end(JSON.stringify({ status: 'NOT_FOUND' }));
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const settings: PlacesSettings = { apiKey: KEY, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, timeoutMs: 5000 };
  return {
    url: settings.url,
    settings,
    asked,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
