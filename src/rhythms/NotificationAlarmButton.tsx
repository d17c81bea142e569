import { useEffect, useRef, useState } from 'react';
import { Animated, Image, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { CustomText } from '@/components/Text';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { getRhythmColorWithType } from '@/theme/palette';

const { colors } = theme.modules;
const styles = theme.components.notificationAlarmButton;

/** Fill top edge that lies wholly above a card. */
const FILL_HIDDEN = -120;
/** How long the fill slides in, and how long a tab change runs. */
const TAB_CHANGE_MS = 500;

export interface NotificationAlarmButtonProps {
  rhythmType: number;
  /** told whether the alarm card is chosen */
  setAlarm?: (chosen: boolean) => void;
  /** told whether the notification card is chosen */
  setNotification?: (chosen: boolean) => void;
  /** tab mode: exactly one card is chosen and a tap runs a tab change */
  singleSelect?: boolean;
  /** choose a card when created */
  defaultSelected?: boolean;
  /** with `defaultSelected`: the alarm card is the one chosen */
  alarmSelected?: boolean;
  /** the cards take their colour only from the sliding fill */
  isAnimated?: boolean;
  /** tab mode: true when a tab change starts, false when it ends */
  setAnimated?: (running: boolean) => void;
}

type Kind = 'notification' | 'alarm';

/**
 * The notification and alarm cards. In tab mode they pick the view of a rhythm's
 * settings and report the start and end of each tab change; in toggle mode each card
 * is switched on and off by itself.
 */
export function NotificationAlarmButton({
  rhythmType,
  setAlarm,
  setNotification,
  singleSelect,
  defaultSelected,
  alarmSelected,
  isAnimated,
  setAnimated,
}: NotificationAlarmButtonProps) {
  const startsWithAlarm = !!defaultSelected && !!alarmSelected;
  const startsWithNotification = !!defaultSelected && !alarmSelected;
  const [notificationChosen, setNotificationChosen] = useState(startsWithNotification);
  const [alarmChosen, setAlarmChosen] = useState(startsWithAlarm);
  const [animating, setAnimating] = useState<Kind | null>(null);
  const [notificationFill] = useState(
    () => new Animated.Value(startsWithNotification ? 0 : FILL_HIDDEN),
  );
  const [alarmFill] = useState(() => new Animated.Value(startsWithAlarm ? 0 : FILL_HIDDEN));
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The end of a tab change must not reach a screen that has gone.
  useEffect(
    () => () => {
      if (endTimer.current) clearTimeout(endTimer.current);
      notificationFill.stopAnimation();
      alarmFill.stopAnimation();
    },
    [notificationFill, alarmFill],
  );

  const slideIn = (kind: Kind) => {
    const [own, other] =
      kind === 'notification' ? [notificationFill, alarmFill] : [alarmFill, notificationFill];
    other.stopAnimation();
    other.setValue(FILL_HIDDEN);
    own.stopAnimation();
    Animated.timing(own, {
      toValue: 0,
      duration: TAB_CHANGE_MS,
      useNativeDriver: false,
    }).start();
  };

  const startTabChange = (kind: Kind) => {
    // A tap during a running change takes over: one end report for the last tap.
    if (endTimer.current) clearTimeout(endTimer.current);
    const toAlarm = kind === 'alarm';
    setAlarmChosen(toAlarm);
    setAnimated?.(true);
    setAnimating(kind);
    setAlarm?.(toAlarm);
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      setNotification?.(!toAlarm);
      setAnimated?.(false);
      setAnimating(null);
      setNotificationChosen(!toAlarm);
    }, TAB_CHANGE_MS);
  };

  const onPress = (kind: Kind) => {
    slideIn(kind);
    if (singleSelect) {
      startTabChange(kind);
    } else if (kind === 'notification') {
      const next = !notificationChosen;
      setNotificationChosen(next);
      setNotification?.(next);
    } else {
      const next = !alarmChosen;
      setAlarmChosen(next);
      setAlarm?.(next);
    }
  };

  // During a tab change the tapped card already looks chosen and the other does not,
  // so no label stands dark on a card whose fill has just been taken away.
  const looksChosen = (kind: Kind) => {
    if (animating) return animating === kind;
    return kind === 'notification' ? notificationChosen : alarmChosen;
  };
  const chosenColor = getRhythmColorWithType(rhythmType);

  const card = (kind: Kind, label: string, icon: ImageSourcePropType) => {
    const chosen = kind === 'notification' ? notificationChosen : alarmChosen;
    const lit = looksChosen(kind);
    const fill = kind === 'notification' ? notificationFill : alarmFill;
    // The card being left shows its frame at once, not only once the change has ended.
    const frame = isAnimated
      ? { borderColor: lit ? colors.transparent : colors.lightGray }
      : {
          borderColor: chosen ? chosenColor : colors.lightGray,
          backgroundColor: chosen ? chosenColor : colors.backgroundColor,
        };
    return (
      <TouchableOpacity
        testID={`${kind}-card`}
        // One view at a time is a choice between two; the form's two reminders are two ticks.
        accessibilityRole={singleSelect ? 'radio' : 'checkbox'}
        accessibilityLabel={label}
        aria-checked={lit}
        activeOpacity={0.8}
        onPress={() => onPress(kind)}
        style={[styles.card, frame]}
      >
        {lit || chosen ? (
          <Animated.View
            testID={`${kind}-fill`}
            pointerEvents="none"
            style={[styles.fill, { top: fill, backgroundColor: chosenColor }]}
          />
        ) : null}
        <Image
          source={icon}
          style={[styles.img, { tintColor: lit ? colors.backgroundColor : colors.generalFont }]}
        />
        <CustomText style={[styles.label, { color: lit ? colors.black : colors.generalFont }]}>
          {label}
        </CustomText>
      </TouchableOpacity>
    );
  };

  return (
    <View role={singleSelect ? 'radiogroup' : 'group'} aria-label="reminders" style={styles.row}>
      {card(
        'notification',
        singleSelect ? 'notifications' : 'notification',
        images.notificationCard,
      )}
      {card('alarm', singleSelect ? 'alarms' : 'alarm', images.alarmCard)}
    </View>
  );
}
