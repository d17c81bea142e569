/*
 * Runs PlaceSearch against a recorded fetch and fake timers, so the debounce and the order of
 * replies are under the tests' control. A test sets its replies first, then renders, types through
 * the field found by its label, and lets the pause pass before it looks at the requests, the rows,
 * the pick handler or the console. The reply functions are shared variables read at the time of
 * each request, which lets a test swap one after the fetch mock is in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceSearch, SEARCH_DEBOUNCE_MS } from '@/components/PlaceSearch';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';
import { services } from '@/lib/config';
import { theme } from '@/theme';

const lisbon = {
  description: 'Lisbon, Portugal',
  place_id: 'lisbon',
  structured_formatting: { main_text: 'Lisbon' },
};
const details = { geometry: { location: { lat: 38.72, lng: -9.14 } }, utc_offset: 60 };

let autocomplete: (request: RecordedRequest) => Reply | Promise<Reply>;
let placeDetails: (request: RecordedRequest) => Reply;
let requests: RecordedRequest[];
let log: jest.SpyInstance;

beforeEach(() => {
  // nextTick stays real, so work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  autocomplete = () => ({ json: { status: 'OK', predictions: [lisbon] } });
  placeDetails = () => ({ json: { status: 'OK', result: details } });
  // A request to anything but the autocomplete address is answered as a details lookup.
  ({ requests } = mockFetch((request) =>
    request.address === services.placeAutocomplete ? autocomplete(request) : placeDetails(request),
  ));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Even with 0 ms the async advance lets pending promises run, and act applies the state changes
 * they cause before the test goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderSearch() {
  const onPick = jest.fn();
  render(<PlaceSearch sheet={theme.plugins.googleautocomplete} onPick={onPick} />);
  return onPick;
}

/**
 * No time passes between the texts, so each change cancels the timer of the one before and just
 * the last text is searched.
 */
async function type(...texts: string[]) {
  for (const text of texts) fireEvent.changeText(screen.getByLabelText('Search'), text);
  await settle(SEARCH_DEBOUNCE_MS);
}

const searches = () => requests.filter((request) => request.address === services.placeAutocomplete);

test('asks once typing settles, with the typed text only as a query value', async () => {
  renderSearch();
  // The last text carries its own "&key=x". Encoded it becomes %26key%3Dx, so it stays inside the
  // input value and cannot add a second key parameter.
  await type('S', 'Sã', 'São Paulo/?&key=x');
  expect(searches()).toHaveLength(1);
  expect(searches()[0].address).toBe(services.placeAutocomplete);
  expect(searches()[0].query).toBe(`input=${encodeURIComponent('São Paulo/?&key=x')}&key=`);
});

test('a pick hands over the suggestion and its details, and suggestions outlive a blur', async () => {
  const onPick = renderSearch();
  await type('Lis');
  fireEvent(screen.getByLabelText('Search'), 'blur', { nativeEvent: {} });
  fireEvent.press(screen.getByRole('button', { name: 'Lisbon, Portugal' }));
  await settle();
  expect(requests.at(-1)?.query).toBe('place_id=lisbon&key=');
  expect(onPick).toHaveBeenCalledWith(lisbon, details);
});

test.each([
  ['no match', () => ({ json: { status: 'ZERO_RESULTS', predictions: [] } }), 'no results'],
  [
    'a refused request',
    () => ({ json: { status: 'REQUEST_DENIED', error_message: 'bad key' } }),
    'Place search failed (REQUEST_DENIED): bad key',
  ],
])('%s is written to the console and lists nothing', async (_, reply, written) => {
  autocomplete = reply as typeof autocomplete;
  renderSearch();
  await type('Xyz');
  expect(log).toHaveBeenCalledWith(written);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a failing network is written to the console', async () => {
  // The console receives a general network message, not the "offline" given here.
  autocomplete = () => new Error('offline');
  renderSearch();
  await type('Lis');
  expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'Network request failed' }));
});

test('details that fail are written to the console and pick nothing', async () => {
  placeDetails = () => ({ json: { status: 'NOT_FOUND' } });
  const onPick = renderSearch();
  await type('Lis');
  fireEvent.press(screen.getByRole('button', { name: 'Lisbon, Portugal' }));
  await settle();
  expect(onPick).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith('Place search failed (NOT_FOUND)');
});

test('only the newest search fills the list', async () => {
  let answerFirst!: () => void;
  autocomplete = (request) =>
    request.query.startsWith('input=Li&')
      ? new Promise<Reply>((done) => {
          answerFirst = () =>
            done({
              json: {
                status: 'OK',
                predictions: [{ ...lisbon, description: 'Lima, Peru', place_id: 'lima' }],
              },
            });
        })
      : { json: { status: 'OK', predictions: [lisbon] } };
  renderSearch();
  await type('Li');
  await type('Lis');
  // The answer for "Li" arrives when "Lis" already fills the list; its number is no longer the
  // newest, so Lima must not replace Lisbon.
  answerFirst();
  await settle();
  expect(screen.getByRole('button', { name: 'Lisbon, Portugal' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Lima, Peru' })).toBeNull();
});
