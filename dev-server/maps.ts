import tzLookup from '@photostructure/tz-lookup';
import type { FastifyInstance } from 'fastify';

import { parseLatLng } from './body';
import { cities, type CityFixture } from './fixtures/cities';

// Stand-ins for the map web services the app calls (time zone, reverse geocoding, place
// autocomplete and details), on their real paths and query names, plus the public
// coordinates-to-time-zone service. The `key` query parameter is accepted and never read back
// out: nothing here logs a request.

const MINUTE = 60_000;

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's UTC offset at the instant, in minutes east of UTC. */
export function zoneOffsetMinutes(zone: string, atMs: number): number {
  let format = offsetFormatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    offsetFormatters.set(zone, format);
  }
  const parts = format.formatToParts(new Date(atMs));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return Math.round((wall - Math.floor(atMs / 1000) * 1000) / MINUTE);
}

function zoneName(zone: string, atMs: number) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    timeZoneName: 'long',
  }).formatToParts(new Date(atMs));
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? zone;
}

/** The standard offset is the smaller of the January and July offsets of that year. */
function standardOffsetMinutes(zone: string, atMs: number) {
  const year = new Date(atMs).getUTCFullYear();
  return Math.min(
    zoneOffsetMinutes(zone, Date.UTC(year, 0, 1)),
    zoneOffsetMinutes(zone, Date.UTC(year, 6, 1)),
  );
}

/** The zone id of a place; null for coordinates the lookup refuses. */
export function zoneAt(lat: number, lng: number): string | null {
  try {
    return tzLookup(lat, lng);
  } catch {
    return null;
  }
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number) {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

export function nearestCity(lat: number, lng: number): CityFixture {
  let best = cities[0];
  let bestKm = Infinity;
  for (const city of cities) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

const placeId = (city: CityFixture) => `place-${city.slug}`;
const cityDescription = (city: CityFixture) =>
  city.region === city.name
    ? `${city.name}, ${city.country}`
    : `${city.name}, ${city.region}, ${city.country}`;

/** Folds case and accents so "tromso" finds Tromsø and "sao" finds São Paulo. */
const fold = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ø/gi, 'o')
    .toLowerCase();

/**
 * A reverse-geocoding answer for the nearest fixture place, most precise first as the real
 * service gives them; the seventh result is the town itself ("Berlin, Germany").
 */
function geocodeResults(lat: number, lng: number) {
  const city = nearestCity(lat, lng);
  const location = { lat, lng };
  const result = (formatted_address: string, types: string[], n: number) => ({
    formatted_address,
    types,
    place_id: `${placeId(city)}-${n}`,
    geometry: { location: n < 6 ? location : { lat: city.lat, lng: city.lng } },
    address_components: [
      { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
      { long_name: city.region, short_name: city.region, types: ['administrative_area_level_1'] },
      { long_name: city.country, short_name: city.country, types: ['country', 'political'] },
    ],
  });
  const place = `${city.name}, ${city.country}`;
  return [
    result(`1 Market Square, ${place}`, ['street_address'], 0),
    result(`Market Square, ${place}`, ['route'], 1),
    result(`Old Town, ${place}`, ['neighborhood', 'political'], 2),
    result(`City Centre, ${place}`, ['sublocality', 'political'], 3),
    result(`Central District, ${place}`, ['sublocality_level_1', 'political'], 4),
    result(`${city.name} Metropolitan Area, ${city.country}`, ['postal_town'], 5),
    result(place, ['locality', 'political'], 6),
    result(`${city.region}, ${city.country}`, ['administrative_area_level_1', 'political'], 7),
    result(city.country, ['country', 'political'], 8),
  ];
}

type Query = Record<string, string | string[] | undefined>;
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function registerMaps(app: FastifyInstance) {
  app.get<{ Querystring: Query }>('/maps/api/timezone/json', async (request) => {
    const where = parseLatLng(one(request.query.location));
    const timestamp = Number(one(request.query.timestamp));
    if (!where || !Number.isFinite(timestamp)) {
      return {
        status: 'INVALID_REQUEST',
        errorMessage: 'location and timestamp are required',
      };
    }
    const zone = zoneAt(where.lat, where.lng);
    if (!zone) return { status: 'ZERO_RESULTS' };
    const atMs = timestamp * 1000;
    const total = zoneOffsetMinutes(zone, atMs);
    const raw = standardOffsetMinutes(zone, atMs);
    return {
      dstOffset: (total - raw) * 60,
      rawOffset: raw * 60,
      status: 'OK',
      timeZoneId: zone,
      timeZoneName: zoneName(zone, atMs),
    };
  });

  app.get<{ Querystring: Query }>('/maps/api/geocode/json', async (request) => {
    const where = parseLatLng(one(request.query.latlng));
    if (!where) {
      return { results: [], status: 'INVALID_REQUEST', error_message: 'latlng is required' };
    }
    return { plus_code: {}, results: geocodeResults(where.lat, where.lng), status: 'OK' };
  });

  app.get<{ Querystring: Query }>('/maps/api/place/autocomplete/json', async (request) => {
    const input = one(request.query.input)?.trim() ?? '';
    if (!input) {
      return { predictions: [], status: 'INVALID_REQUEST', error_message: 'input is required' };
    }
    const wanted = fold(input);
    const found = cities
      .filter(
        (city) =>
          fold(city.name).startsWith(wanted) || fold(cityDescription(city)).includes(wanted),
      )
      .slice(0, 5);
    if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return {
      predictions: found.map((city) => {
        const description = cityDescription(city);
        const secondary = description.slice(city.name.length + 2);
        const start = fold(description).indexOf(wanted);
        return {
          description,
          place_id: placeId(city),
          reference: placeId(city),
          matched_substrings: start >= 0 ? [{ length: input.length, offset: start }] : [],
          structured_formatting: {
            main_text: city.name,
            main_text_matched_substrings: fold(city.name).startsWith(wanted)
              ? [{ length: input.length, offset: 0 }]
              : [],
            secondary_text: secondary,
          },
          terms: description.split(', ').map((value, i, all) => ({
            offset: all.slice(0, i).reduce((sum, t) => sum + t.length + 2, 0),
            value,
          })),
          types: ['locality', 'political', 'geocode'],
        };
      }),
      status: 'OK',
    };
  });

  app.get<{ Querystring: Query }>('/maps/api/place/details/json', async (request) => {
    const id = one(request.query.place_id);
    if (!id) return { status: 'INVALID_REQUEST', error_message: 'place_id is required' };
    const city = cities.find((candidate) => placeId(candidate) === id);
    if (!city) return { html_attributions: [], status: 'NOT_FOUND' };
    const zone = zoneAt(city.lat, city.lng);
    const offset = zone ? zoneOffsetMinutes(zone, Date.now()) : 0;
    return {
      html_attributions: [],
      result: {
        place_id: placeId(city),
        name: city.name,
        formatted_address: cityDescription(city),
        geometry: { location: { lat: city.lat, lng: city.lng } },
        utc_offset: offset,
        utc_offset_minutes: offset,
        types: ['locality', 'political'],
      },
      status: 'OK',
    };
  });

  app.get<{ Params: { coordinates: string } }>(
    '/v1/coordinates/:coordinates',
    async (request, reply) => {
      const where = parseLatLng(request.params.coordinates);
      const zone = where && zoneAt(where.lat, where.lng);
      if (!where || !zone) {
        return reply.code(400).send({ error: 'Expected /v1/coordinates/<latitude>,<longitude>' });
      }
      return { latitude: where.lat, longitude: where.lng, timezone_id: zone };
    },
  );
}
