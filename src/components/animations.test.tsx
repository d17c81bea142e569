/*
 * Mounts each picture under fake timers and checks that it starts at least one loop, that
 * unmounting stops each recorded loop, and that no timer stays pending. The real loops run;
 * `Animated.loop` is wrapped only to watch their `stop`.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AppLoader, InAppLoader, SplashAnimation } from '@/components/animations';

describe('animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['SplashAnimation', SplashAnimation],
    ['InAppLoader', InAppLoader],
    ['AppLoader', AppLoader],
  ])(
    '%s renders, loops while mounted and leaves nothing running after unmount',
    (name, Picture) => {
      const stops: jest.SpyInstance[] = [];
      // Taken before the spy goes in; calling `Animated.loop` from inside the mock would call the
      // mock again.
      const loop = Animated.loop;
      jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
        const animation = loop(...args);
        stops.push(jest.spyOn(animation, 'stop'));
        return animation;
      });

      const view = render(<Picture testID={name} />);
      expect(view.getByTestId(name)).toBeTruthy();
      act(() => jest.advanceTimersByTime(5000));
      expect(stops.length).toBeGreaterThan(0);

      view.unmount();
      for (const stop of stops) expect(stop).toHaveBeenCalled();
      // Lets a frame that was already scheduled run out, so the count below catches only work that
      // keeps rescheduling itself.
      act(() => jest.advanceTimersByTime(100));
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('takes another size', () => {
    const view = render(<AppLoader testID="small" size={40} />);
    expect(view.getByTestId('small').props.style).toMatchObject({ width: 40, height: 40 });
    view.unmount();
  });
});
