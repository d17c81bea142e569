/*
 * Answers map lookups over HTTP from local data: time zones come from a coordinate lookup and
 * `Intl`, towns from the place index. Each handler reduces its query values to single strings,
 * parses them, refuses bad input early and then builds the reply. The `/maps/api` routes report
 * refusals through a `status` field in an ordinary reply, while the coordinates route answers with
 * HTTP 400. Offsets are handled in minutes east of UTC internally and turned into seconds just for
 * the time zone reply. The one state kept between requests is the map of date formatters.
 */
import tzLookup from '@photostructure/tz-lookup';
import type { FastifyInstance } from 'fastify';

import { parseLatLng } from './body';
import { fold, nearestPlace, placeById, searchPlaces, type Place } from './places';

// Stand-ins for the map web services the app calls (time zone, reverse geocoding, place
// autocomplete and details), on their real paths and query names, plus the public
// coordinates-to-time-zone service. The `key` query parameter is accepted and never read back
// out: nothing here logs a request.

const MINUTE = 60_000;

/**
 * One formatter per zone id, kept because building an `Intl.DateTimeFormat` is costly and one time
 * zone request asks for three offsets: the instant, January and July.
 */
const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's UTC offset at the instant, in minutes east of UTC. */
export function zoneOffsetMinutes(zone: string, atMs: number): number {
  // The offset is found by writing the instant as the zone's wall clock, reading those digits back
  // as if they were UTC, and subtracting. For Berlin at 12:00 UTC in July the wall clock says
  // 14:00, so the result is 120.
  let format = offsetFormatters.get(zone);
  if (!format) {
    // The `h23` cycle makes midnight hour 0. With a 24 there, `Date.UTC` would roll over to the
    // next day and the offset would be a day out.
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
  // Parts are picked by type, not by position, since the locale decides their order and puts
  // literal separators between them.
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  // `Date.UTC` counts months from 0, while the formatted month starts at 1.
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  // The wall clock has no milliseconds, so the instant is cut to its whole second before
  // subtracting; `Math.floor` does this correctly before 1970 too. Rounding then gives whole
  // minutes even for historical offsets that include seconds.
  return Math.round((wall - Math.floor(atMs / 1000) * 1000) / MINUTE);
}

function zoneName(zone: string, atMs: number) {
  // The long name depends on the instant as well as the zone, since it differs between standard
  // and daylight time.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    timeZoneName: 'long',
  }).formatToParts(new Date(atMs));
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? zone;
}

/** The standard offset is the smaller of the January and July offsets of that year. */
function standardOffsetMinutes(zone: string, atMs: number) {
  // Taking the smaller value works in both hemispheres, as January is summer in the south. Sydney
  // has 660 in January and 600 in July, giving 600; Berlin has 60 and 120, giving 60.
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

/**
 * The text begins with the place name and a comma and space in either form; the autocomplete route
 * relies on this when it cuts out the secondary text.
 */
const describe = (place: Place) =>
  place.region === null || place.region === place.name
    ? `${place.name}, ${place.country}`
    : `${place.name}, ${place.region}, ${place.country}`;

/** At most this many suggestions per search, as the real service gives. */
const MAX_PREDICTIONS = 5;

/**
 * A reverse-geocoding answer for the nearest town, most precise first as the real service gives
 * them; the seventh result is the town itself ("Berlin, Germany"). A town whose region is not
 * known has no region result or component.
 */
function geocodeResults(lat: number, lng: number) {
  const place = nearestPlace(lat, lng);
  const location = { lat, lng };
  // One component list is shared by all the results, so even the country result carries the town's
  // components.
  const components = [
    { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
    ...(place.region === null
      ? []
      : [
          {
            long_name: place.region,
            short_name: place.region,
            types: ['administrative_area_level_1'],
          },
        ]),
    { long_name: place.country, short_name: place.country, types: ['country', 'political'] },
  ];
  // Results numbered below 6 sit at the position asked for; the town and wider areas sit at the
  // town's own coordinates. The number also keeps the place ids within one answer distinct.
  const result = (formatted_address: string, types: string[], n: number) => ({
    formatted_address,
    types,
    place_id: `${place.placeId}-${n}`,
    geometry: { location: n < 6 ? location : { lat: place.lat, lng: place.lng } },
    address_components: components,
  });
  const town = `${place.name}, ${place.country}`;
  // The order is part of the contract: the town must stay at index 6. The optional region comes
  // after it, so leaving it out moves only the country, whose id still ends in 8.
  return [
    result(`1 Market Square, ${town}`, ['street_address'], 0),
    result(`Market Square, ${town}`, ['route'], 1),
    result(`Old Town, ${town}`, ['neighborhood', 'political'], 2),
    result(`City Centre, ${town}`, ['sublocality', 'political'], 3),
    result(`Central District, ${town}`, ['sublocality_level_1', 'political'], 4),
    result(`${place.name} Metropolitan Area, ${place.country}`, ['postal_town'], 5),
    result(town, ['locality', 'political'], 6),
    ...(place.region === null
      ? []
      : [
          result(
            `${place.region}, ${place.country}`,
            ['administrative_area_level_1', 'political'],
            7,
          ),
        ]),
    result(place.country, ['country', 'political'], 8),
  ];
}

type Query = Record<string, string | string[] | undefined>;
/**
 * A query name given more than once arrives as an array; the first value wins.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function registerMaps(app: FastifyInstance) {
  app.get<{ Querystring: Query }>('/maps/api/timezone/json', async (request) => {
    const where = parseLatLng(one(request.query.location));
    // A missing timestamp becomes NaN here and is refused by the finite check below.
    const timestamp = Number(one(request.query.timestamp));
    if (!where || !Number.isFinite(timestamp)) {
      return {
        status: 'INVALID_REQUEST',
        errorMessage: 'location and timestamp are required',
      };
    }
    const zone = zoneAt(where.lat, where.lng);
    if (!zone) return { status: 'ZERO_RESULTS' };
    // The query gives seconds since the epoch; the offset helpers take milliseconds.
    const atMs = timestamp * 1000;
    const total = zoneOffsetMinutes(zone, atMs);
    const raw = standardOffsetMinutes(zone, atMs);
    // The two offsets add up to the total. Berlin in July has total 120 and raw 60, so both fields
    // are 3600 seconds; in January `dstOffset` is 0.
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
    // Input of spaces alone counts as missing.
    const input = one(request.query.input)?.trim() ?? '';
    if (!input) {
      return { predictions: [], status: 'INVALID_REQUEST', error_message: 'input is required' };
    }
    const wanted = fold(input);
    const found = searchPlaces(input, MAX_PREDICTIONS);
    if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return {
      predictions: found.map((place) => {
        const description = describe(place);
        // The 2 skips the comma and space after the name: "Trondheim, Norway" cut at 9 + 2 leaves
        // "Norway". The term offsets below count the same two characters, so "Norway" starts at
        // 11.
        const secondary = description.slice(place.name.length + 2);
        const start = fold(description).indexOf(wanted);
        return {
          description,
          place_id: place.placeId,
          reference: place.placeId,
          matched_substrings: start >= 0 ? [{ length: input.length, offset: start }] : [],
          structured_formatting: {
            main_text: place.name,
            main_text_matched_substrings: fold(place.name).startsWith(wanted)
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
    const place = placeById(id);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    const zone = zoneAt(place.lat, place.lng);
    // The offset is the one in force now, so it changes with daylight saving time. It is 0 when no
    // zone is found.
    const offset = zone ? zoneOffsetMinutes(zone, Date.now()) : 0;
    return {
      html_attributions: [],
      result: {
        place_id: place.placeId,
        name: place.name,
        formatted_address: describe(place),
        geometry: { location: { lat: place.lat, lng: place.lng } },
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
      // Unparsed coordinates and a failed zone lookup both end up falsy here, so one check covers
      // them.
      const zone = where && zoneAt(where.lat, where.lng);
      if (!where || !zone) {
        return reply.code(400).send({ error: 'Expected /v1/coordinates/<latitude>,<longitude>' });
      }
      return { latitude: where.lat, longitude: where.lng, timezone_id: zone };
    },
  );
}
