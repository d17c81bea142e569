/*
 * Draws the feedback card and carries one message from its two fields to the server. A press
 * checks the texts, builds a JSON body from them, the device details and the stored place, sends
 * it and reports the outcome in a toast. The texts are held twice, in state for drawing and in a
 * ref that the asynchronous send reads. A second ref holds the lock against repeated presses,
 * which opens once the request has settled and the minimum time is over.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useToast } from 'react-native-toast-notifications';

import { TextInput } from '@/components';
import { EmailSendIcon } from '@/components/settingsIcons';
import { useSharedData } from '@/core/planning/sharedData';
import { sendFeedback } from '@/core/server/serverClient';
import { supportEmail } from '@/lib/config';
import { dangerToastOptions, normalToastOptions } from '@/navigation/toasts';
import { device } from '@/platform/device';
import { theme } from '@/theme';

const { colors, textSizes, borderRadius } = theme.modules;

/** Presses after a send are ignored for at least this long. */
export const SEND_LOCK_MS = 3000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const feedbackTexts = {
  emailPlaceholder: 'Your email address',
  feedbackPlaceholder: 'Send us feedback suggestions or report any issues.',
  emailRequired: 'Email is required',
  invalidEmail: 'Invalid email format',
  feedbackRequired: 'Feedback is required',
  thanks: `Thank you!\nWe appreciate your feedback and support. You can always email us directly at ${supportEmail}`,
  failed: 'Your feedback could not be sent. Please try again later.',
} as const;

const thanksToastOptions = { type: 'success', placement: 'bottom', duration: 8000 } as const;

/** The first check the texts fail, or null. Nothing is trimmed: blanks count as text. */
function feedbackCheck(email: string, feedback: string): string | null {
  // Has to come before the pattern, which rejects empty text too and would report a wrong format
  // instead.
  if (email === '') return feedbackTexts.emailRequired;
  if (!EMAIL_PATTERN.test(email)) return feedbackTexts.invalidEmail;
  if (feedback === '') return feedbackTexts.feedbackRequired;
  return null;
}

/** The feedback request's text, its fields in the server's order; no place fields without a place. */
async function feedbackBody(
  email: string,
  feedbackText: string,
  place: string | null,
): Promise<string> {
  const deviceToken = await device.getUniqueId();
  // JSON.stringify writes string keys like these in the order they were added, so the order of
  // these assignments is the order in the request.
  const body: Record<string, unknown> = {
    email,
    feedbackText,
    model: device.getModel(),
    os_version: device.getApiLevel(),
    app_version: device.getVersion(),
    is_cancellation: false,
  };
  if (place !== null) {
    body.selected_location = place;
    body.current_location = place;
  }
  body.deviceToken = deviceToken;
  return JSON.stringify(body);
}

/**
 * Takes any stored value: a missing, empty or non-string place becomes null, which leaves both
 * place fields out of the body.
 */
const placeText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The feedback card of the app settings: an address, a message and the send button. */
export function EmailContainer() {
  const toast = useToast();
  const place = useSharedData((data) => placeText(data.onboardingData?.locationAddress));
  const [email, setEmail] = useState('');
  const [feedback, setFeedback] = useState('');
  // Typed as string because `as const` makes the text a literal type, which would not accept the
  // '' set on focus.
  const [emailPlaceholder, setEmailPlaceholder] = useState<string>(feedbackTexts.emailPlaceholder);
  const [feedbackPlaceholder, setFeedbackPlaceholder] = useState<string>(
    feedbackTexts.feedbackPlaceholder,
  );
  const [busy, setBusy] = useState(false);

  // The latest texts, for a reply that lands after the user typed on.
  const texts = useRef({ email: '', feedback: '' });
  // Ref and state must change together: the field draws the state, while `send` reads the ref and
  // so need not be rebuilt at every keystroke.
  const changeEmail = (value: string) => {
    texts.current.email = value;
    setEmail(value);
  };
  const changeFeedback = (value: string) => {
    texts.current.feedback = value;
    setFeedback(value);
  };
  // The lock holds until the request has settled and the minimum time has passed.
  const lock = useRef({ held: false, sending: false, waiting: false });
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect can run anew after its cleanup, as in React's Strict Mode
    // during development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(lockTimer.current);
    };
  }, []);

  // Called by the timer and by the settled request; whichever comes last opens the lock. A reply
  // after 200 ms waits for the timer at 3000 ms, and one after 5000 ms opens it at once.
  const releaseIfDone = () => {
    if (!lock.current.sending && !lock.current.waiting) lock.current.held = false;
  };

  // Rebuilt only when the place or the toast object changes. The helpers it captures touch nothing
  // but refs and state setters, so older copies of them work alike.
  const send = useCallback(async () => {
    if (lock.current.held) return;
    // Taken before the first await and in a ref, so a second press sees it at once, without
    // waiting for a render. The previous timer has fired by now, since the lock stays held while
    // `waiting` is true.
    lock.current = { held: true, sending: false, waiting: true };
    setBusy(true);
    lockTimer.current = setTimeout(() => {
      lock.current.waiting = false;
      releaseIfDone();
    }, SEND_LOCK_MS);

    // Copies of what is being sent, compared with the fields once the reply is in.
    const sentEmail = texts.current.email;
    const sentFeedback = texts.current.feedback;
    const failedCheck = feedbackCheck(sentEmail, sentFeedback);
    // The timer keeps running after this return, so a failed check also blocks presses for the
    // full 3000 ms, although the busy overlay goes at once.
    if (failedCheck !== null) {
      toast.show(failedCheck, normalToastOptions);
      setBusy(false);
      return;
    }

    lock.current.sending = true;
    let thanked = false;
    try {
      const body = await feedbackBody(sentEmail, sentFeedback, place);
      // An undefined result counts as failure, just as a thrown error does; both leave `thanked`
      // false.
      thanked = (await sendFeedback(body)) !== undefined;
    } catch (error) {
      console.log('Error sending the feedback:', error);
    }
    // Placed after the try so that success and failure both get here, and before the mounted check
    // so that the flag falls in either case.
    lock.current.sending = false;
    releaseIfDone();
    if (!mounted.current) return;
    setBusy(false);
    if (!thanked) {
      toast.show(feedbackTexts.failed, dangerToastOptions);
      return;
    }
    toast.show(feedbackTexts.thanks, thanksToastOptions);
    // Text typed while the request was under way is the user's next message: it stays.
    if (texts.current.email === sentEmail && texts.current.feedback === sentFeedback) {
      // Goes through the change functions to empty the ref as well; otherwise the next press would
      // send the old text again.
      changeEmail('');
      changeFeedback('');
    }
  }, [place, toast]);

  return (
    <View style={styles.card}>
      <TextInput
        style={styles.email}
        value={email}
        onChangeText={changeEmail}
        placeholder={emailPlaceholder}
        placeholderTextColor={colors.lightGray}
        accessibilityLabel="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setEmailPlaceholder('')}
        onBlur={() => setEmailPlaceholder(feedbackTexts.emailPlaceholder)}
      />
      <TextInput
        style={styles.feedback}
        value={feedback}
        onChangeText={changeFeedback}
        placeholder={feedbackPlaceholder}
        placeholderTextColor={colors.lightGray}
        accessibilityLabel="feedback"
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        onFocus={() => setFeedbackPlaceholder('')}
        onBlur={() => setFeedbackPlaceholder(feedbackTexts.feedbackPlaceholder)}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="send feedback"
        style={styles.send}
        onPress={() => void send()}
      >
        <EmailSendIcon size={30} />
      </TouchableOpacity>
      <Modal transparent visible={busy} animationType="none">
        <View style={styles.busy} testID="feedback-busy">
          <ActivityIndicator size="large" color={colors.light} />
        </View>
      </Modal>
    </View>
  );
}

const fieldText = {
  color: colors.generalFont,
  fontSize: textSizes.default,
} as const;

/**
 * The button covers 10 to 58 from the card's inner right edge. The card's padding of 20 and the
 * message's 40 keep text 60 away, clear of it.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: 200,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    paddingHorizontal: 20,
    paddingTop: 8,
    overflow: 'hidden',
  },
  email: {
    ...fieldText,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  feedback: {
    ...fieldText,
    height: 130,
    paddingTop: 10,
    paddingRight: 40,
  },
  send: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightYellow,
    borderRadius: borderRadius.md,
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
