import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import App, { BoundedApp } from '@/app/App';
import { loadFontFaces } from '@/app/fontFaces';
import { Text as AppText, TextInput as AppTextInput } from '@/components';
import { announceNewDay } from '@/core/store/newDay';
import { setStorage } from '@/core/store/storage';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';

// The root's own frame is under test: its first screen stands in for the route table.
let mockBroken = false;
// Jest lifts this call above the imports, and a factory may refer to an outer variable only if its
// name begins with "mock". The flag is read at each draw, so a test can switch the fault on and
// off. The shared record is read through the real hook.
jest.mock('@/app/RootNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  const { useSharedData } = jest.requireActual('@/core/planning/sharedData');
  return {
    RootNavigator: () => {
      const sunrise = useSharedData(
        (data: { rhythmData?: { sunrise?: string } }) => data.rhythmData?.sunrise,
      );
      if (mockBroken) throw new Error('no route table');
      return (
        <>
          <Text>first screen</Text>
          <Text>{`sunrise in the record: ${sunrise ?? 'none'}`}</Text>
        </>
      );
    },
  };
});

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

type Pending = { name: string; resolve: () => void; reject: (error: Error) => void };

/**
 * Makes each load wait until a test settles it. The returned array fills as calls arrive, so a
 * test can hold it before the first call; an entry carries the first key of the map it was given.
 */
function holdFaces(): Pending[] {
  const pending: Pending[] = [];
  jest.mocked(Font.loadAsync).mockImplementation(
    (faces) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ name: Object.keys(faces as object)[0], resolve, reject });
      }),
  );
  return pending;
}

afterEach(() => jest.restoreAllMocks());

// The start steps run once per script, so this one test walks through a whole start.
test('the root starts once: the first screen after the tenth face, one analytics start, the recording linked', async () => {
  // Must come before the render, because the root's effect requests the faces.
  const pending = holdFaces();
  const start = jest.spyOn(analytics, 'start');
  let verify: ((success: boolean) => void) | undefined;
  jest.spyOn(analytics, 'addVerificationListener').mockImplementation((listener) => {
    verify = listener;
    return { remove: () => {} };
  });
  jest.spyOn(analytics, 'getRecordingUrl').mockResolvedValue('recording://session-1');

  const view = render(<App />);
  // An empty async act lets effects and already settled promises run before the checks.
  await act(async () => {});
  // Nothing has resolved yet, so ten entries show that the loads start together and not one after
  // another.
  expect(pending).toHaveLength(10);
  for (const face of pending.slice(0, 9)) {
    await act(async () => face.resolve());
    expect(screen.queryByText('first screen')).toBeNull();
  }
  await act(async () => pending[9].resolve());
  expect(screen.getByText('first screen')).toBeTruthy();

  // Drawn again, and drawn anew after going away: nothing starts a second time.
  view.rerender(<App />);
  // The new root begins with its faces not ready and learns otherwise from the kept promise, hence
  // the flush before the next check.
  view.unmount();
  render(<App />);
  await act(async () => {});
  expect(screen.getByText('first screen')).toBeTruthy();
  expect(start).toHaveBeenCalledTimes(1);
  expect(pending).toHaveLength(10);

  // A failed verification returns before the address is asked for, so the attribute stays unset.
  await act(async () => verify?.(false));
  expect(crash.state().attributes.recordingUrl).toBeUndefined();
  await act(async () => verify?.(true));
  expect(crash.state().attributes.recordingUrl).toBe('recording://session-1');
});

test("a new day's slice copied in reloads the shared record the screens draw from", async () => {
  render(<App />);
  await act(async () => {});
  expect(screen.getByText('sunrise in the record: none')).toBeTruthy();
  // Stored before the announcement, since the announcement is what triggers the reload.
  await setStorage('rhythmData', { sunrise: '06:38' } as never);
  await act(async () => announceNewDay());
  expect(screen.getByText('sunrise in the record: 06:38')).toBeTruthy();
});

test('a face that fails to load is logged and the others still load', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const pending = holdFaces();
  const done = loadFontFaces();
  // Indexed straight after the call with no await between, so this relies on the loads being
  // requested synchronously.
  pending[3].reject(new Error('broken file'));
  pending.filter((_, index) => index !== 3).forEach((face) => face.resolve());
  await expect(done).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith(
    `The font face ${pending[3].name} did not load:`,
    expect.any(Error),
  );
});

test('text and text inputs of the app never follow the system font size', () => {
  render(
    <>
      <AppText>label</AppText>
      <AppTextInput value="typed" />
    </>,
  );
  expect(screen.getByText('label').props.allowFontScaling).toBe(false);
  expect(screen.getByDisplayValue('typed').props.allowFontScaling).toBe(false);
});

test('a fault anywhere under the root shows the error view, and "try again" starts the tree again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockBroken = true;
  render(<BoundedApp />);
  await act(async () => {});
  expect(screen.getByTestId('error-view')).toBeTruthy();

  // Cleared before the press, or the fresh tree would throw again.
  mockBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'try again' }));
  await act(async () => {});
  expect(screen.getByText('first screen')).toBeTruthy();
});
