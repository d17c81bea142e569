/*
 * Renders the dial with fixed data and inspects the SVG elements it produces, since rings, arcs
 * and marks offer little to query by text or role. The helpers pick out circles, ring tracks,
 * texts and icons from the rendered tree. The tests then compare the view of all rings with a
 * single ring, and check that empty or unusable times leave no NaN behind in any chart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Circle, Text as SvgText } from 'react-native-svg';

import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { colors } from '@/theme/palette';
import type { ChartName, RingEvents, RingLabels } from '@/today/dial/charts';
import { Dial } from '@/today/dial/Dial';

// Only `fetchProps` is replaced, by one that resolves to nothing; the rest of the module stays
// real.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));

/**
 * One time serves as event, alarm and notification time. Only the alarm is switched on, so a
 * reminder can account for one icon, not two.
 */
const reminder = (name: string, time: string | string[]) =>
  new RhythmEvent({
    rhythmId: 3,
    name,
    title: name,
    description: '',
    eventTime: time,
    alarmTime: time,
    notificationTime: time,
    isAlarmOn: true,
    isNotificationOn: false,
    alarmOffset: 0,
    notificationOffset: 0,
  });

/**
 * Mixes usable times with "none" and empty strings, and leaves one ring without events. The sleep
 * ring holds one usable and one empty time, which the icon count below relies on.
 */
const events: RingEvents = {
  light: [reminder('sunrise', '05:10')],
  uvb: [reminder('uva rise', 'none')],
  sleep: [reminder('bed time', '22:30'), reminder('empty', '')],
  eat: [reminder('first meal', '07:00')],
  exercise: [reminder('am exercise', '')],
  peakCognition: [],
};

// The fixture user has no exercise, peak or bed time yet: empty fields throughout.
const labels: RingLabels = {
  light: ['05:10', '13:15', '21:20'],
  uvb: ['07:00', '19:30', '10:00', '16:30'],
  sleep: ['', '06:30'],
  eat: ['07:00', '17:00'],
  exercise: ['', '', '', ''],
  peakCognition: ['', '', '', ''],
};

/**
 * `hand` is left out, so the dial draws the fixed `hourHand` line itself.
 */
function renderDial(activeChart: ChartName) {
  return render(
    <ContextProvider store={createSharedDataStore()}>
      <Dial
        activeChart={activeChart}
        rhythmData={summerDay}
        onboardingData={berlinSettings}
        events={events}
        labels={labels}
        hourHand={{ x1: 270, y1: 270, x2: 270, y2: 395 }}
        hourFormat={24}
        onChartPress={() => {}}
      />
    </ContextProvider>,
  );
}

const circles = () => screen.UNSAFE_getAllByType(Circle).map((c) => c.props);
/**
 * Ring tracks are told apart from arcs, dots and the centre disc by their stroke colour alone.
 */
const tracks = () => circles().filter((c) => c.stroke === colors.lightBackground);
const texts = () => screen.UNSAFE_queryAllByType(SvgText).map((t) => t.props.children);
/**
 * A component and the host element it renders can both carry the same prop; keeping string types
 * counts each icon's host element only.
 */
const icons = () =>
  screen
    .UNSAFE_queryAllByProps({ pointerEvents: 'none' })
    .filter((node) => typeof node.type === 'string');

/**
 * Collects raw circle props next to the serialized tree, because JSON writes a numeric NaN as
 * null. The tree still shows a NaN that has become part of a string, such as a transform.
 */
function attributes(): unknown[] {
  const values: unknown[] = [];
  for (const node of screen.UNSAFE_queryAllByType(Circle))
    values.push(...Object.values(node.props));
  const json = JSON.stringify(screen.toJSON());
  values.push(json);
  return values;
}

// Keeps values stored during one test from reaching the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the dial', () => {
  test('"none" draws all six rings, the fixed marks and labels, and no icons or time labels', () => {
    renderDial('none');
    expect(tracks()).toHaveLength(6);
    // Eight marks, one for every three hours of 24; a time label from any ring would add to this
    // list.
    expect(texts()).toEqual(['0', '3', '6', '9', '12', '15', '18', '21']);
    expect(icons()).toHaveLength(0);
    // Rings, arcs and dots are outlines: nothing but the centre disc is filled.
    expect(circles().filter((c) => c.fill !== 'none')).toEqual([
      expect.objectContaining({ r: 30, fill: colors.backgroundColor }),
    ]);
    // A circle is either unturned or rotated about 270, 270, the point where the hand starts.
    expect(
      circles().every(
        (c) => c.transform === undefined || /^rotate\(-?[\d.]+ 270 270\)$/.test(c.transform),
      ),
    ).toBe(true);
  });

  // Focusing a ring swaps the three-hour marks for that ring's own time labels, so none of the
  // fixed numbers may remain.
  test('one ring draws only that ring with its icons and time labels', async () => {
    renderDial('sleep');
    expect(tracks()).toHaveLength(1);
    expect(tracks()[0]).toMatchObject({ r: 90 });
    // The empty bed time has no label; the wake time has one.
    expect(texts()).toEqual(['6:30am']);
    // One icon for the bed-time alarm; the empty time has none.
    expect(icons()).toHaveLength(1);
  });

  test.each<ChartName>(['none', 'light', 'uvb', 'sleep', 'eat', 'exercise', 'peakCognition'])(
    'empty fields and "none" times reach no attribute as NaN (%s)',
    (chart) => {
      renderDial(chart);
      for (const value of attributes()) {
        // Numbers are tested directly; anything else is turned into text and searched, which also
        // finds NaN inside a longer string.
        expect(
          typeof value === 'number' ? Number.isNaN(value) : String(value).includes('NaN'),
        ).toBe(false);
      }
    },
  );
});
