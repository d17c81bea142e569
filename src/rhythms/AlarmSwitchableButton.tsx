import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components';
import { type RhythmEvent } from '@/core/domain/rhythmEvent';
import { updateCustomRingtone } from '@/core/planning/eventStore';
import { defaultRingtone, isBuiltInTone } from '@/model/ringtones';
import type { RootNavigation } from '@/navigation/routes';
import { permissions } from '@/platform/permissions';
import { isSoundAddress, loadRingtoneEvent, storeKeyOf } from '@/rhythms/ringtoneEvent';
import { theme } from '@/theme';
import type { ColorName } from '@/theme/palette';

const { colors, textSizes, borderRadius } = theme.modules;

export interface AlarmSwitchableButtonProps {
  /** the event's name */
  eventTitle: string;
  /** the custom event's id */
  eventId?: string | null;
  isCustomEvent: boolean;
  rhythmType: number;
  /** the host's reload of its rows, handed to the tone choice */
  reloadData?: () => unknown;
  /** the host's copy of the tone; the row reads the stored event instead */
  ringtone?: string | null;
}

// Light/dark's own colour is too close to the row's text: its segment is outlined in the lighter yellow.
const segmentColorNames: Record<number, ColorName> = {
  1: 'lightYellow',
  2: 'exercise',
  3: 'sleep',
  4: 'uvb',
  5: 'peakCognition',
  6: 'eat',
};

function segmentColor(rhythmType: number): string {
  return colors[segmentColorNames[rhythmType] ?? 'lightYellow'];
}

/**
 * The "ringtone" row of an event's alarm: "custom" picks a sound on the device,
 * the second segment names the built-in tone and opens the choice of the five.
 */
export function AlarmSwitchableButton({
  eventTitle,
  eventId,
  isCustomEvent,
  rhythmType,
  reloadData,
}: AlarmSwitchableButtonProps) {
  // Outside a navigator (a host under test) the row still shows and picks.
  const navigation = useContext(NavigationContext) as RootNavigation | undefined;
  const [customActive, setCustomActive] = useState(false);
  const [builtInTone, setBuiltInTone] = useState<string>(defaultRingtone);
  const [customAddress, setCustomAddress] = useState('');
  const mounted = useRef(true);
  // Each load and each pick takes a number; a load that a later one overtook is dropped.
  const generation = useRef(0);

  // The latest props, for the callbacks handed to the picker and to the choice screen.
  const latest = useRef({ eventTitle, eventId, isCustomEvent, reloadData });
  useLayoutEffect(() => {
    latest.current = { eventTitle, eventId, isCustomEvent, reloadData };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const show = (event: RhythmEvent) => {
      if (event.isCustom === true) {
        setCustomActive(true);
        setCustomAddress(typeof event.ringtone === 'string' ? event.ringtone : '');
      } else if (event.isCustom === false) {
        setCustomActive(false);
        // A tone that is no built-in name rings as the default one, so the row says so.
        setBuiltInTone(isBuiltInTone(event.ringtone) ? event.ringtone : defaultRingtone);
      } else {
        setCustomActive(false);
        setBuiltInTone(defaultRingtone);
      }
    };
    const load = () => {
      const mine = ++generation.current;
      void loadRingtoneEvent({ eventTitle, eventId, isCustomEvent }).then((event) => {
        if (event && mounted.current && mine === generation.current) show(event);
      });
    };
    load();
    return navigation?.addListener('focus', load);
  }, [navigation, eventTitle, eventId, isCustomEvent]);

  const pickCustom = () => {
    const preselect = isSoundAddress(customAddress) ? customAddress : '';
    permissions.openRingtonePicker(preselect, (address) => {
      if (!address) return;
      generation.current++;
      if (mounted.current) {
        setCustomActive(true);
        setCustomAddress(address);
      }
      const { key, byId } = storeKeyOf(latest.current);
      // The row keeps the pick on show; the next load shows what was stored.
      updateCustomRingtone(key, address, byId).catch((error: unknown) =>
        console.warn('The picked sound could not be stored:', error),
      );
    });
  };

  const chooseBuiltIn = () => {
    setCustomActive(false);
    if (!navigation) return;
    navigation.navigate('Alarm Ringtone', {
      type: builtInTone,
      eventTitle,
      eventId: eventId ?? undefined,
      isCustomEvent,
      reloadData: async () => {
        await latest.current.reloadData?.();
      },
      setCustomRingtone: (address: string) => {
        if (mounted.current) setCustomAddress(address);
      },
    });
  };

  const active = segmentColor(rhythmType);
  const segment = (isActive: boolean) => [
    styles.segment,
    isActive && { borderColor: active, borderWidth: 1 },
  ];
  const label = (isActive: boolean) => [
    styles.segmentText,
    { color: isActive ? active : colors.lightGray },
  ];

  return (
    <View style={styles.row} testID="ringtone-row">
      <Text style={styles.label}>ringtone</Text>
      <View role="radiogroup" aria-label="ringtone" style={styles.segments}>
        <TouchableOpacity
          accessibilityRole="radio"
          accessibilityLabel="custom"
          aria-checked={customActive}
          onPress={pickCustom}
          style={segment(customActive)}
          testID="ringtone-custom"
        >
          <Text style={label(customActive)}>custom</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="radio"
          accessibilityLabel={builtInTone}
          aria-checked={!customActive}
          onPress={chooseBuiltIn}
          style={segment(!customActive)}
          testID="ringtone-built-in"
        >
          <Text style={label(!customActive)}>{builtInTone}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
  label: {
    color: colors.generalFont,
    fontSize: textSizes.default,
  },
  segments: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  segment: {
    minWidth: 76,
    height: 36,
    paddingHorizontal: 14,
    marginLeft: 6,
    borderRadius: borderRadius.sm,
    borderWidth: 1,
    borderColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: {
    fontSize: textSizes.sm,
  },
});
