/*
 * Renders the feedback card inside the shared-data provider and checks what it sends, which toast
 * it shows and what its fields hold afterwards. Requests go to a recorder; the answer for the
 * feedback address comes from the replaceable `reply`, and `sent` reads back the bodies recorded
 * there. A test renders, types, presses and settles, so that pending promises and due timers have
 * run before it looks at the result. Timers are fake because the send lock is a span of time that
 * the tests step through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContextProvider } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { mockFetch, type Reply } from '@/core/testing/fetchRecorder';
import { berlinSettings } from '@/core/testing/fixtures';
import { backend } from '@/lib/config';
import { dangerToastOptions, normalToastOptions } from '@/navigation/toasts';
import { device } from '@/platform/device';
import { EmailContainer, feedbackTexts, SEND_LOCK_MS } from '@/settings/FeedbackForm';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`. The variable is read when `useToast` is called during a render,
 * by which time it has its value.
 */
const mockShow = jest.fn();
jest.mock('react-native-toast-notifications', () => ({
  useToast: () => ({ show: mockShow }),
}));

const FEEDBACK = `${backend.URL}/feedback`;
/**
 * Written out here because the form does not export these options; a change there has to be made
 * here too.
 */
const thanksOptions = { type: 'success', placement: 'bottom', duration: 8000 };

/**
 * Called afresh for each feedback request, so a test may replace it at any time before the press
 * that should receive the answer.
 */
let reply: () => Reply | Promise<Reply>;
let sent: () => (string | undefined)[];

beforeEach(() => {
  // `nextTick` stays real, so that work queued through it still runs while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockShow.mockReset();
  reply = () => ({ json: { status: true, message: 'Thank you for your feedback' } });
  const { requests } = mockFetch((request) =>
    request.address === FEEDBACK ? reply() : { json: { status: true } },
  );
  sent = () => requests.filter((r) => r.address === FEEDBACK).map((r) => r.body);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the device methods that single tests spy on, so that a null API level or a failing
  // id does not reach the next test.
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock on inside `act`, so that React has applied the resulting updates on return.
 * With 0 it still runs pending promises and timers that are already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The place is stored before the render so that it is there when the provider loads; null writes
 * nothing. The closing settle lets work begun by the mount finish before a test types.
 */
async function renderForm(place: string | null = 'Berlin, Germany') {
  if (place !== null)
    await setStorage('onboardingData', { ...berlinSettings, locationAddress: place });
  render(
    <ContextProvider>
      <EmailContainer />
    </ContextProvider>,
  );
  await settle();
}

/**
 * A function rather than a kept element: it looks the field up again, so the props read are those
 * of the latest render.
 */
const emailField = () => screen.getByLabelText('email');
const feedbackField = () => screen.getByLabelText('feedback');

async function type(email: string, feedback: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(feedbackField(), feedback);
}

async function pressSend() {
  fireEvent.press(screen.getByLabelText('send feedback'));
  await settle();
}

const fields = () => [emailField().props.value, feedbackField().props.value];
const toastTexts = () => mockShow.mock.calls.map(([text]) => text);

describe('the checks, in order, before anything is sent', () => {
  // The rows fix the order of the checks: 'me@example' with no feedback reports the address, not
  // the missing message. A null failure means that the texts are sent, as with three blanks for
  // feedback.
  test.each([
    ['', '', feedbackTexts.emailRequired],
    ['', 'Nice app', feedbackTexts.emailRequired],
    ['me@example', '', feedbackTexts.invalidEmail],
    [' me@example.org', 'Nice app', feedbackTexts.invalidEmail],
    ['me@example.org ', 'Nice app', feedbackTexts.invalidEmail],
    ['me@@example.org', 'Nice app', feedbackTexts.invalidEmail],
    ['me@exa mple.org', 'Nice app', feedbackTexts.invalidEmail],
    ['me@example.org', '', feedbackTexts.feedbackRequired],
    ['me@example.org', '   ', null],
    ['me.you@mail.example.co.uk', 'Nice app', null],
  ])('e-mail %p and feedback %p: %p', async (email, feedback, failure) => {
    await renderForm();
    await type(email, feedback);
    await pressSend();
    if (failure === null) {
      expect(sent()).toHaveLength(1);
      expect(JSON.parse(sent()[0] as string)).toMatchObject({ email, feedbackText: feedback });
      return;
    }
    expect(mockShow.mock.calls).toEqual([[failure, normalToastOptions]]);
    expect(sent()).toEqual([]);
    expect(fields()).toEqual([email, feedback]);
    expect(screen.queryByTestId('feedback-busy')).toBeNull();
  });
});

describe('the request text', () => {
  test('every field in the server order, the place twice', async () => {
    await renderForm('Berlin, Germany');
    await type('me@example.org', 'Nice app');
    await pressSend();
    // Compared as raw text, since parsing the JSON would lose the order of the fields.
    expect(sent()).toEqual([
      '{"email":"me@example.org","feedbackText":"Nice app","model":"Pixel 8","os_version":34,' +
        '"app_version":"1.0.0","is_cancellation":false,"selected_location":"Berlin, Germany",' +
        '"current_location":"Berlin, Germany","deviceToken":"a1b2c3d4e5f60789"}',
    ]);
  });

  test('no place stored: no location fields', async () => {
    await renderForm(null);
    await type('me@example.org', 'Nice app');
    await pressSend();
    expect(sent()).toEqual([
      '{"email":"me@example.org","feedbackText":"Nice app","model":"Pixel 8","os_version":34,' +
        '"app_version":"1.0.0","is_cancellation":false,"deviceToken":"a1b2c3d4e5f60789"}',
    ]);
  });

  test('a device without an API level sends null', async () => {
    jest.spyOn(device, 'getApiLevel').mockReturnValue(null);
    await renderForm(null);
    await type('me@example.org', 'Nice app');
    await pressSend();
    // JSON keeps a null but drops an undefined value, so this also proves that the field is
    // present.
    expect(JSON.parse(sent()[0] as string).os_version).toBeNull();
  });
});

describe('the outcome of a send', () => {
  // Whether the send throws or yields no result, the form takes the same path, hence one set of
  // expectations for all the rows.
  test.each<[string, () => Reply | Promise<Reply>]>([
    ['status false', () => ({ json: { status: false, message: 'no' } })],
    ['a network failure', () => new TypeError('Network request failed')],
    ['a reply that is not JSON', () => ({ text: '<html>busy</html>' })],
    ['a server failure', () => ({ status: 500, text: 'oops' })],
  ])('%s keeps both texts and shows the failure toast', async (_name, answer) => {
    reply = answer;
    await renderForm();
    await type('me@example.org', 'Nice app');
    await pressSend();
    expect(mockShow.mock.calls).toEqual([[feedbackTexts.failed, dangerToastOptions]]);
    expect(fields()).toEqual(['me@example.org', 'Nice app']);
    expect(screen.queryByTestId('feedback-busy')).toBeNull();
  });

  test('a failed device lookup sends nothing and keeps both texts', async () => {
    // The id is awaited while the body is being built, so a rejection ends the attempt before any
    // request is made.
    jest.spyOn(device, 'getUniqueId').mockRejectedValue(new Error('no id'));
    await renderForm();
    await type('me@example.org', 'Nice app');
    await pressSend();
    expect(sent()).toEqual([]);
    expect(toastTexts()).toEqual([feedbackTexts.failed]);
    expect(fields()).toEqual(['me@example.org', 'Nice app']);
    expect(screen.queryByTestId('feedback-busy')).toBeNull();
  });

  test('status true thanks the user and empties both fields to their placeholders', async () => {
    await renderForm();
    await type('me@example.org', 'Nice app');
    await pressSend();
    expect(mockShow.mock.calls).toEqual([[feedbackTexts.thanks, thanksOptions]]);
    expect(feedbackTexts.thanks).toMatch(
      /^Thank you!\nWe appreciate your feedback and support\. You can always email us directly at \S+@\S+$/,
    );
    expect(fields()).toEqual(['', '']);
    expect(emailField().props.placeholder).toBe(feedbackTexts.emailPlaceholder);
    expect(feedbackField().props.placeholder).toBe(feedbackTexts.feedbackPlaceholder);
    expect(screen.queryByTestId('feedback-busy')).toBeNull();
  });
});

describe('the send lock', () => {
  test('a request that hangs past 3000 ms holds the lock; its late reply keeps newer text', async () => {
    let answer: (reply: Reply) => void = () => {};
    // Keeps the request open and hands its resolver to the test, which then decides when the
    // server replies.
    reply = () => new Promise<Reply>((resolve) => (answer = resolve));
    await renderForm();
    await type('me@example.org', 'First');
    await pressSend();
    expect(screen.getByTestId('feedback-busy')).toBeTruthy();

    // At 5000 ms the minimum time is long over, so only the open request can still be holding the
    // lock.
    await settle(SEND_LOCK_MS + 2000);
    await type('me@example.org', 'Second');
    await pressSend();
    expect(sent()).toHaveLength(1);

    answer({ json: { status: true } });
    await settle();
    expect(toastTexts()).toEqual([feedbackTexts.thanks]);
    // 'Second' differs from the 'First' that was sent, so the success does not empty the fields.
    expect(fields()).toEqual(['me@example.org', 'Second']);
    expect(screen.queryByTestId('feedback-busy')).toBeNull();

    // Settled and past the minimum: the next press sends.
    await pressSend();
    expect(sent()).toHaveLength(2);
    expect(JSON.parse(sent()[1] as string).feedbackText).toBe('Second');
  });

  test('a quick reply still holds the lock for 3000 ms from the press', async () => {
    // A refused message keeps its texts, so the later presses pass the checks without retyping.
    reply = () => ({ json: { status: false } });
    await renderForm();
    await type('me@example.org', 'Nice app');
    await pressSend();
    // This stops at 2900 ms, where the press is still ignored; the further 100 ms reach 3000, when
    // the timer fires.
    await settle(SEND_LOCK_MS - 100);
    await pressSend();
    expect(sent()).toHaveLength(1);
    await settle(100);
    await pressSend();
    expect(sent()).toHaveLength(2);
  });

  test('a failed check also holds the lock for 3000 ms', async () => {
    await renderForm();
    await pressSend();
    await type('me@example.org', 'Nice app');
    // The texts are valid by now, yet the lock from the first press swallows this one: no request
    // and no second toast.
    await pressSend();
    expect(sent()).toEqual([]);
    expect(toastTexts()).toEqual([feedbackTexts.emailRequired]);
    await settle(SEND_LOCK_MS);
    await pressSend();
    expect(sent()).toHaveLength(1);
  });
});

test('a field hides its placeholder while focused', async () => {
  await renderForm();
  fireEvent(emailField(), 'focus');
  expect(emailField().props.placeholder).toBe('');
  fireEvent(emailField(), 'blur');
  expect(emailField().props.placeholder).toBe(feedbackTexts.emailPlaceholder);
  fireEvent(feedbackField(), 'focus');
  expect(feedbackField().props.placeholder).toBe('');
  fireEvent(feedbackField(), 'blur');
  expect(feedbackField().props.placeholder).toBe(feedbackTexts.feedbackPlaceholder);
});
