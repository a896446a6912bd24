/*
 * Runs the geocoder against an HTTP server on the loopback address, so the address it builds and
 * the reply it reads go through a real request. The server chooses its answer from the lat
 * parameter: 500 gives a failed status, 0 an error body, and other values one fixed place. It
 * records each request in a shared list, which the first test reads back. The setting reader is
 * checked on its own, without the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultGeocoderUrl, geocoderUrlOf, HttpReverseGeocoder } from './http_reverse_geocoder';

let server: Server;
let baseUrl = '';
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request's url holds just the path and query, so URL needs a base to parse it; the base's
    // host plays no part in the answer.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url.pathname + url.search);
    const lat = url.searchParams.get('lat');
    res.setHeader('Content-Type', 'application/json');
    if (lat === '500') {
      res.statusCode = 500;
      res.end('{}');
    } else if (lat === '0') {
      // The status stays 200 here, so the geocoder has to notice the error key in the body to give
      // an empty list.
      res.end(JSON.stringify({ error: 'Unable to geocode' }));
    } else {
      res.end(
        JSON.stringify({
          name: 'Packages Mall',
          address: {
            house_number: '12',
            road: 'Walton Road',
            suburb: 'Nishtar Town',
            city: 'Lahore',
            county: 'Lahore District',
            state: 'Punjab',
            postcode: '54000',
            country_code: 'pk',
          },
        }),
      );
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; baseUrl
  // is therefore filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HttpReverseGeocoder', () => {
  it('asks the service for the position and reads its place', async () => {
    const places = await new HttpReverseGeocoder(baseUrl).placemarksAt(31.47, 74.35);
    expect(seen.at(-1)).toBe('/geo/reverse?format=jsonv2&addressdetails=1&lat=31.47&lon=74.35');
    expect(places).toEqual([
      {
        name: 'Packages Mall',
        street: '12 Walton Road',
        subLocality: 'Nishtar Town',
        locality: 'Lahore',
        subAdministrativeArea: 'Lahore District',
        administrativeArea: 'Punjab',
        postalCode: '54000',
        isoCountryCode: 'PK',
      },
    ]);
  });

  it('gives no places where the service finds none', async () => {
    expect(await new HttpReverseGeocoder(baseUrl).placemarksAt(0, 0)).toEqual([]);
  });

  it.each([
    ['a failed reply', () => new HttpReverseGeocoder(baseUrl).placemarksAt(500, 0), 'geocoder-failed'],
    ['no service set', () => new HttpReverseGeocoder(undefined).placemarksAt(1, 1), 'geocoder-unavailable'],
  ])('fails on %s', async (_name, run, code) => {
    // The method is async, so even the missing-service error, thrown before a request is made,
    // arrives as a rejection.
    await expect(run()).rejects.toMatchObject({ code });
  });
});

describe('geocoderUrlOf', () => {
  it.each([
    [undefined, defaultGeocoderUrl],
    ['  ', defaultGeocoderUrl],
    [' https://geo.example.test/nominatim ', 'https://geo.example.test/nominatim'],
  ])('reads the setting %j as %s', (setting, url) => {
    expect(geocoderUrlOf(setting)).toBe(url);
  });
});
