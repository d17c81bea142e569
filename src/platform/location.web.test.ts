/*
 * Checks the web location layer against a fake navigator whose geolocation and permission answers
 * each test sets. Browser error codes must come out as the layer's own texts, and an undecided
 * permission must be settled by asking for a position.
 */
import { location } from '@/platform/location.web';
import { NO_LOCATION_PROVIDER } from '@/platform/location.types';

type Success = (position: unknown) => void;
type Failure = (error: { code: number; message: string }) => void;

const getCurrentPosition = jest.fn<void, [Success, Failure, PositionOptions]>();
const query = jest.fn<Promise<{ state: string }>, [unknown]>();

beforeAll(() => {
  // Configurable, so the property can be defined again later.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query } },
  });
});
beforeEach(() => {
  getCurrentPosition.mockReset();
  // The reset drops the answers of the test before; query then needs its default state again,
  // while getCurrentPosition stays silent until answer or fail is called.
  query.mockReset().mockResolvedValue({ state: 'prompt' });
});

const answer = (position: unknown) =>
  getCurrentPosition.mockImplementation((success) => success(position));
const fail = (code: number) =>
  getCurrentPosition.mockImplementation((_s, failure) =>
    failure({ code, message: 'browser text' }),
  );

describe('web location layer', () => {
  test('asks the browser once with the fix options and copies the coordinates', async () => {
    answer({ coords: { latitude: 48.85, longitude: 2.35, accuracy: 30 }, timestamp: 9 });
    const fix = await location.getCurrentPosition();
    expect(fix).toMatchObject({ coords: { latitude: 48.85, longitude: 2.35 }, timestamp: 9 });
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test.each([
    [2, NO_LOCATION_PROVIDER],
    [1, 'Location permission denied.'],
    [3, 'Location request timed out.'],
  ])('browser error code %i gives %j', async (code, message) => {
    // The fake error carries 'browser text', so the expected message can only have been chosen by
    // code.
    fail(code);
    await expect(location.getCurrentPosition()).rejects.toThrow(message);
  });

  test.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'denied'],
    ['prompt', 'allow', 'granted'],
    ['prompt', 'refuse', 'denied'],
  ])('permission %s, user answers %s: %s', async (state, user, expected) => {
    query.mockResolvedValue({ state });
    if (user === 'allow') answer({ coords: { latitude: 0, longitude: 0 }, timestamp: 0 });
    if (user === 'refuse') fail(1);
    expect(await location.requestForegroundPermission()).toBe(expected);
    // A state of granted or denied is final and asks for no position; prompt asks exactly once,
    // and the user's answer decides the result.
    expect(getCurrentPosition).toHaveBeenCalledTimes(user ? 1 : 0);
  });
});
