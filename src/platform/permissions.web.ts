/*
 * Answers the app's permission calls in a browser, where the notification prompt is the one real
 * request. The overlay and battery checks read a shared `answers` object that the end-to-end hook
 * can change, and the openers for those pages log a line. Picking a ringtone builds a modal dialog
 * from plain DOM elements, listing the built-in tones, and reports the choice through a callback.
 * Every way out of that dialog passes through one `finish` function, which cleans up and answers
 * once.
 */
import { builtInRingtones } from '@/model/ringtones';
import type { PermissionsApi } from '@/platform/permissions.types';
import { toneAddress } from '@/platform/toneAddress';
import { colors } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * A browser has no overlay permission and no battery optimisation, so both
 * checks pass and their openers only say what a phone would show. The only
 * permission a page can ask for is the notification one, and only while the
 * user has not decided: after that the browser answers without asking.
 */

declare global {
  interface VelunorTestHooks {
    permissions?: {
      /** what the overlay and battery checks answer from now on */
      set(answers: { overlay?: boolean; battery?: boolean }): void;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

/**
 * Read anew at each check, so a change made through the test hook shows in the next answer.
 */
const answers = { overlay: true, battery: true };

/** The tones a page can pick from: the app's own files under their web addresses. */
function pickableTones(origin: string): { name: string; address: string }[] {
  // The address includes the page's origin, so a tone is recognised as preselected only when the
  // stored address was built for the same origin.
  return builtInRingtones.map((tone) => ({ name: tone.name, address: toneAddress(origin, tone) }));
}

const dialogColors = {
  ground: colors.backgroundColor,
  text: colors.generalFont,
  mark: colors.lightYellow,
  line: colors.lightGray,
};

/**
 * A browser has no ringtone picker of its own, so the page shows a small list of
 * the app's tones. Escape, "cancel" and a press beside the list answer nothing.
 */
function showTonePicker(preselect: string, answer: (address: string | null) => void): void {
  // With no page to draw on, the answer comes before this call returns; callers must be ready for
  // a synchronous callback.
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    answer(null);
    return;
  }
  const cover = document.createElement('div');
  const sheet = document.createElement('div');
  let done = false;
  // The single way out. `done` keeps a second press from answering twice. The listener is removed
  // with the same capture flag it was added with, or it would stay on. The dialog is gone before
  // `answer` runs, so the callback may open another one.
  const finish = (address: string | null) => {
    if (done) return;
    done = true;
    document.removeEventListener('keydown', onKey, true);
    cover.remove();
    answer(address);
  };
  // A function declaration is hoisted, which lets `finish` refer to it above. Listening in the
  // capture phase and stopping the event keeps Escape from also closing something beneath the
  // dialog.
  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    finish(null);
  }

  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.6)',
  });
  // Clicks inside the sheet bubble up to here too, but with another target; only a press on the
  // cover itself cancels.
  cover.addEventListener('click', (event) => {
    if (event.target === cover) finish(null);
  });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Pick a sound');
  Object.assign(sheet.style, {
    width: '280px',
    padding: '20px',
    borderRadius: '20px',
    background: dialogColors.ground,
    color: dialogColors.text,
    border: `1px solid ${dialogColors.line}`,
    fontFamily: `${fonts.Regular}, sans-serif`,
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
  });
  const heading = document.createElement('div');
  heading.textContent = 'Pick a sound';
  Object.assign(heading.style, { fontSize: '18px', marginBottom: '8px', textAlign: 'center' });
  sheet.appendChild(heading);

  // Appends the button at once, so the order of calls is the order on screen: the tones first,
  // then "cancel".
  const button = (label: string, onPress: () => void, marked = false) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    Object.assign(element.style, {
      height: '40px',
      borderRadius: '20px',
      border: `1px solid ${marked ? dialogColors.mark : dialogColors.line}`,
      background: 'transparent',
      color: marked ? dialogColors.mark : dialogColors.text,
      fontFamily: 'inherit',
      fontSize: '16px',
      cursor: 'pointer',
    });
    element.addEventListener('click', onPress);
    sheet.appendChild(element);
    return element;
  };

  // Stays null when no tone matches `preselect`, and the keyboard focus then goes to "cancel".
  let focus: HTMLButtonElement | null = null;
  for (const tone of pickableTones(window.location.origin)) {
    const marked = tone.address === preselect;
    const element = button(tone.name, () => finish(tone.address), marked);
    element.setAttribute('aria-pressed', String(marked));
    element.title = tone.address;
    if (marked) focus = element;
  }
  const cancel = button('cancel', () => finish(null));
  cancel.style.marginTop = '8px';

  cover.appendChild(sheet);
  document.body.appendChild(cover);
  document.addEventListener('keydown', onKey, true);
  // Must come after the cover is in the page, because an element outside the document cannot take
  // focus.
  (focus ?? cancel).focus();
}

export const permissions = {
  hasOverlayPermission: async () => answers.overlay,

  async openOverlayPermissionSettings() {
    console.log('A phone would open the settings page that lets the app appear on top.');
  },

  isIgnoringBatteryOptimizations: async () => answers.battery,

  async openBatteryOptimizationSettings() {
    console.log("A phone would open the app's battery optimisation settings.");
    return undefined;
  },

  async openNotificationSettings() {
    // `typeof` avoids the ReferenceError that naming a missing global would throw.
    const Api = typeof Notification === 'function' ? Notification : undefined;
    // Only an undecided permission brings up the prompt. Once it is granted or denied, the page
    // can just say where the setting is kept.
    if (Api?.permission === 'default') {
      try {
        await Api.requestPermission();
      } catch (error) {
        console.warn('The browser could not ask for the notification permission:', error);
      }
      return;
    }
    console.log(
      Api
        ? `Notifications are ${Api.permission} in the settings of this browser for this site.`
        : 'This browser has no notifications.',
    );
  },

  async openAppSettings() {
    console.log("A phone would open the app's page in the system settings.");
  },

  openRingtonePicker(preselect, answer) {
    showTonePicker(preselect, answer);
  },
} satisfies PermissionsApi;

if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    permissions: {
      set: ({ overlay, battery }) => {
        // A field left out keeps its current answer: `{ overlay: false }` leaves the battery check
        // as it was.
        if (typeof overlay === 'boolean') answers.overlay = overlay;
        if (typeof battery === 'boolean') answers.battery = battery;
      },
    },
  };
}
