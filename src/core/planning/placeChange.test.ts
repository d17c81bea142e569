/*
 * Checks how raw map details become coordinates and an offset, and which details are refused. The
 * same refusals are put to the function that builds a list entry.
 */
import { manualPlaceFromPick, pickedPlaceFrom } from '@/core/planning/placeChange';

const at = { geometry: { location: { lat: 38.72, lng: -9.14 } } };

describe('the details of a picked place', () => {
  // The text '60' is not a number, so utc_offset_minutes decides there; its 0 is a real offset and
  // must not be taken for a missing one.
  test.each([
    ['utc_offset', { ...at, utc_offset: 60 }, 60],
    ['utc_offset_minutes alone', { ...at, utc_offset_minutes: -180 }, -180],
    ['both, utc_offset first', { ...at, utc_offset: 60, utc_offset_minutes: 120 }, 60],
    ['a utc_offset that is no number', { ...at, utc_offset: '60', utc_offset_minutes: 0 }, 0],
  ])('the offset from %s', (_, details, offset) => {
    expect(pickedPlaceFrom(details)).toEqual({ latitude: 38.72, longitude: -9.14, offset });
  });

  test.each([
    ['no geometry', {}],
    ['a latitude beyond the pole', { geometry: { location: { lat: 91, lng: 0 } }, utc_offset: 0 }],
    ['a text latitude', { geometry: { location: { lat: '38.7', lng: 0 } }, utc_offset: 0 }],
    ['no offset', at],
    ['an endless offset', { ...at, utc_offset: Infinity }],
    ['an offset of a day', { ...at, utc_offset: 1440 }],
    ['an offset of a day in the newer field', { ...at, utc_offset_minutes: 1440 }],
  ])('details with %s locate no place', (_, details) => {
    expect(pickedPlaceFrom(details)).toBeNull();
    // The description is valid, so a null here can come from the details alone.
    expect(manualPlaceFromPick({ description: 'Lisbon, Portugal' }, details)).toBeNull();
  });
});
