/*
 * Draws two loaders and a splash picture, all built the same way. `useMotion` supplies a value
 * between 0 and 1, interpolation turns it into an angle, an opacity, a scale or a shift, and an
 * animated view applies that to an SVG drawing which itself stays still. The motions are module
 * constants shared as recipes, while each mounted picture owns its values. Measures are fractions
 * of `size`, so a picture keeps its proportions, apart from lower limits on some strokes. Layers
 * lie on top of each other in the order they are written.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, RadialGradient, Stop } from 'react-native-svg';

import { colors } from '@/theme/palette';

/*
 * The app's own animated pictures: SVG drawings moved by Animated through the
 * style of the views that hold them (rotation, opacity, position), so the native
 * driver can take them on a phone. Each loops while mounted and stops on unmount.
 */

const useNativeDriver = Platform.OS !== 'web';

type AnimationProps = { testID?: string };

/**
 * Builds the animation for a value but does not start it; starting and stopping belong to
 * `useMotion`.
 */
type Motion = (value: Animated.Value) => Animated.CompositeAnimation;

/**
 * A value from 0 that `motion` moves while the component is mounted, stopped on
 * unmount. `motion` must be a module-level constant (it is not restarted on change).
 */
function useMotion(motion: Motion): Animated.Value {
  // The initialiser runs once per mounted component, so renders share one value. A fresh one per
  // render would cut the animation's link to the views and rerun the effect.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = motion(value);
    animation.start();
    return () => {
      // The first call ends the composite, so a loop does not begin another pass; the second ends
      // whatever may still be driving the value itself.
      animation.stop();
      value.stopAnimation();
    };
  }, [motion, value]);
  return value;
}

/**
 * Takes the duration now and the value at mount. Each pass begins again at 0, and because 0 and
 * 360 degrees look alike and the speed is constant, the seam between passes does not show.
 */
const spin = (duration: number) => (value: Animated.Value) =>
  Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver,
    }),
  );

/**
 * Half the duration goes up and half comes down, so `breathe(2600)` takes 1300 ms each way. Ending
 * at 0, where the next pass starts, avoids a jump.
 */
const breathe = (duration: number) => (value: Animated.Value) =>
  Animated.loop(
    Animated.sequence([
      Animated.timing(value, {
        toValue: 1,
        duration: duration / 2,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      }),
      Animated.timing(value, {
        toValue: 0,
        duration: duration / 2,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      }),
    ]),
  );

/**
 * These stay outside the components because the effect in `useMotion` depends on the function's
 * identity: `spin(1100)` written inside a render would be a new function each time and stop and
 * restart the motion on each render. The numbers are milliseconds per full cycle, so the quick arc
 * turns in 1.1 seconds and the splash rays in 24.
 */
const spinQuick = spin(1100);
const spinCalm = spin(2600);
const spinSlow = spin(24000);
const breatheCalm = breathe(2600);
const breatheSlow = breathe(3000);
/**
 * Has no loop around it: after the 200 ms delay and the 2200 ms move the value stays at 1, so the
 * sun remains risen. The easing starts fast and slows towards the end.
 */
const riseOnce: Motion = (value) =>
  Animated.timing(value, {
    toValue: 1,
    duration: 2200,
    delay: 200,
    easing: Easing.out(Easing.cubic),
    useNativeDriver,
  });

/**
 * Maps the value linearly to an angle, so 0.25 becomes 90 degrees, clockwise on screen.
 */
const turn = (value: Animated.Value) =>
  value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

/** An arc of `fraction` of a circle starting at 12 o'clock, as a stroked circle. */
function Arc(props: {
  cx: number;
  cy: number;
  r: number;
  width: number;
  color: string;
  fraction: number;
  opacity?: number;
}) {
  const { cx, cy, r, width, color, fraction, opacity = 1 } = props;
  // The circumference sets the dash pattern: one dash of the wanted share, then a gap as long as
  // the whole circle, so no second dash appears. With r = 10 and a fraction of 0.25 the length is
  // about 62.8 and the dash 15.7. SVG starts a circle at 3 o'clock, hence the turn by -90 degrees.
  // The round caps add half a stroke width at either end.
  const length = 2 * Math.PI * r;
  return (
    <Circle
      cx={cx}
      cy={cy}
      r={r}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeOpacity={opacity}
      strokeLinecap="round"
      strokeDasharray={`${length * fraction} ${length}`}
      transform={`rotate(-90 ${cx} ${cy})`}
    />
  );
}

/** Eight short rays around (c, c), between radii `inner` and `outer`. */
function Rays(props: { c: number; inner: number; outer: number; width: number; color: string }) {
  // Each ray is first drawn straight up, since y grows downwards and `c - outer` therefore lies
  // above `c - inner`. Turning copy i by i * 45 degrees spreads the eight evenly over the full
  // circle.
  const { c, inner, outer, width, color } = props;
  return (
    <G>
      {Array.from({ length: 8 }, (_, i) => (
        <Line
          key={i}
          x1={c}
          y1={c - inner}
          x2={c}
          y2={c - outer}
          stroke={color}
          strokeWidth={width}
          strokeLinecap="round"
          transform={`rotate(${i * 45} ${c} ${c})`}
        />
      ))}
    </G>
  );
}

/** The small spinning arc shown while a screen waits (65 x 65). */
export function AppLoader({ testID, size = 65 }: AnimationProps & { size?: number }) {
  // Only the arc's view turns; the faint full ring beneath it is a separate, still layer. The arc
  // stays on the ring because both use the same centre and radius, and the view turns about its
  // own middle.
  const rotation = useMotion(spinQuick);
  const c = size / 2;
  // At size 65 this gives 5.2; below 37.5 the lower limit of 3 takes over, so the stroke of a
  // small loader stays visible.
  const width = Math.max(3, size * 0.08);
  // A stroke is centred on its radius, so half of it lies outside. Moving in by a full width keeps
  // the edge clear of the border: at 65 the radius is 27.3 and the outer edge 29.9, within the
  // 32.5 available.
  const r = c - width;
  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="progressbar">
      <Svg width={size} height={size}>
        <Circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={colors.lightGray}
          strokeOpacity={0.35}
          strokeWidth={width}
        />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: turn(rotation) }] }]}>
        <Svg width={size} height={size}>
          <Arc cx={c} cy={c} r={r} width={width} color={colors.generalHighlight} fraction={0.28} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The calm loader inside a screen (158 x 158): an arc turning round a small breathing sun. */
export function InAppLoader({ testID, size = 158 }: AnimationProps & { size?: number }) {
  // Both motions have a period of 2600 ms, so one turn of the arcs lasts as long as one breath of
  // the sun.
  const rotation = useMotion(spinCalm);
  const glow = useMotion(breatheCalm);
  const c = size / 2;
  const ring = size * 0.44;
  const width = size * 0.035;
  // The other parts of the sun are multiples of this radius. At size 158 it is about 19, the ray
  // tips reach 33 and the glow 42, all well inside the ring at 69.5; enlarging the sun has to keep
  // that order.
  const sun = size * 0.12;
  // The breathing view holds glow, rays and disc, so they fade and grow together. In the turning
  // view both arcs start at the same point and the shorter is drawn over the longer, which tints
  // the trailing end of the highlight as it turns clockwise.
  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="progressbar">
      <Svg width={size} height={size}>
        <Circle
          cx={c}
          cy={c}
          r={ring}
          fill="none"
          stroke={colors.lightGray}
          strokeOpacity={0.25}
          strokeWidth={width}
        />
      </Svg>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }),
            transform: [
              { scale: glow.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
            ],
          },
        ]}
      >
        <Svg width={size} height={size}>
          <RadialGradient
            id="velunorLoaderGlow"
            cx={c}
            cy={c}
            r={sun * 2.2}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0.4" stopColor={colors.generalHighlight} stopOpacity={0.28} />
            <Stop offset="1" stopColor={colors.sleep} stopOpacity={0} />
          </RadialGradient>
          <Circle cx={c} cy={c} r={sun * 2.2} fill="url(#velunorLoaderGlow)" />
          <Rays
            c={c}
            inner={sun * 1.35}
            outer={sun * 1.75}
            width={width}
            color={colors.lightYellow}
          />
          <Circle cx={c} cy={c} r={sun} fill={colors.generalHighlight} />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: turn(rotation) }] }]}>
        <Svg width={size} height={size}>
          <Arc
            cx={c}
            cy={c}
            r={ring}
            width={width}
            color={colors.generalHighlight}
            fraction={0.22}
          />
          <Arc
            cx={c}
            cy={c}
            r={ring}
            width={width}
            color={colors.sleep}
            fraction={0.08}
            opacity={0.8}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The splash picture (220 x 220): a sun rising inside a horizon ring, with a slow glow. */
export function SplashAnimation({ testID, size = 220 }: AnimationProps & { size?: number }) {
  // This value drives two things at once, the sun's upward shift and the opacity of the glow
  // behind it, so the glow appears along with the sunrise.
  const rise = useMotion(riseOnce);
  const glow = useMotion(breatheSlow);
  const rays = useMotion(spinSlow);

  const c = size / 2;
  const ring = size * 0.44;
  // At size 220 this is 3.96; below about 111 the lower limit of 2 applies.
  const stroke = Math.max(2, size * 0.018);
  const horizon = size * 0.64; // the horizon line's height in the picture
  const sun = size * 0.14;
  const risenY = size * 0.47; // the sun's centre once risen
  // The shift that hides the disc at the start. At size 220 it is 140.8 + 30.8 - 103.4 + 3.96 =
  // 72.16, which puts the sun's centre at 175.56 and its top edge at 144.76, one stroke below the
  // horizon at 140.8.
  const travel = horizon + sun - risenY + stroke; // from just below the horizon
  // Half the width of the ring at the horizon's height, by Pythagoras: at size 220 the horizon
  // lies 30.8 below the centre, giving about 91.8. The horizon must stay within the ring's radius,
  // or the root becomes NaN. The two shorter lines below it take 0.55 and 0.25 of this.
  const chord = Math.sqrt(ring * ring - (horizon - c) * (horizon - c));

  // The clipping view is as tall as the horizon is low, so it cuts the sun off at that line, and
  // the lines and ring come last to cover the cut. The glow's opacity is a product: zero before
  // the rise, then breathing between 0.55 and 1. The rays are drawn round (c, c) and their view is
  // moved by `risenY - c`, -6.6 at size 220, because a view rotates about its own middle and that
  // has to fall on the sun's centre.
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {/* the sky inside the ring, and the glow that breathes behind the sun */}
      <View style={styles.layer}>
        <Svg width={size} height={size}>
          <Circle cx={c} cy={c} r={ring} fill={colors.lightBackground} fillOpacity={0.6} />
        </Svg>
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: Animated.multiply(
              rise,
              glow.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
            ),
          },
        ]}
      >
        <Svg width={size} height={size}>
          <RadialGradient
            id="velunorSplashGlow"
            cx={c}
            cy={risenY}
            r={ring}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={colors.generalHighlight} stopOpacity={0.5} />
            <Stop offset="0.6" stopColor={colors.sleep} stopOpacity={0.1} />
            <Stop offset="1" stopColor={colors.sleep} stopOpacity={0} />
          </RadialGradient>
          <Circle cx={c} cy={c} r={ring - stroke} fill="url(#velunorSplashGlow)" />
        </Svg>
      </Animated.View>
      {/* the sun, shown only above the horizon */}
      <View style={[styles.clip, { height: horizon, width: size }]}>
        <Animated.View
          style={{
            width: size,
            height: size,
            transform: [
              { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) },
            ],
          }}
        >
          <Animated.View
            style={[
              styles.layer,
              {
                top: risenY - c,
                width: size,
                height: size,
                opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }),
                transform: [{ rotate: turn(rays) }],
              },
            ]}
          >
            <Svg width={size} height={size}>
              <Rays
                c={c}
                inner={sun * 1.3}
                outer={sun * 1.7}
                width={stroke * 1.3}
                color={colors.lightYellow}
              />
            </Svg>
          </Animated.View>
          <View style={styles.layer}>
            <Svg width={size} height={size}>
              <Circle cx={c} cy={risenY} r={sun} fill={colors.generalHighlight} />
            </Svg>
          </View>
        </Animated.View>
      </View>
      {/* the horizon and the ring on top */}
      <View style={styles.layer}>
        <Svg width={size} height={size}>
          <Line
            x1={c - chord}
            y1={horizon}
            x2={c + chord}
            y2={horizon}
            stroke={colors.lightYellow}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          <Line
            x1={c - chord * 0.55}
            y1={horizon + size * 0.07}
            x2={c + chord * 0.55}
            y2={horizon + size * 0.07}
            stroke={colors.lightGray}
            strokeOpacity={0.7}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          <Line
            x1={c - chord * 0.25}
            y1={horizon + size * 0.13}
            x2={c + chord * 0.25}
            y2={horizon + size * 0.13}
            stroke={colors.lightGray}
            strokeOpacity={0.45}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          <Circle
            cx={c}
            cy={c}
            r={ring}
            fill="none"
            stroke={colors.generalHighlight}
            strokeWidth={stroke}
          />
        </Svg>
      </View>
    </View>
  );
}

/**
 * Can stand below the components because they read it only when they render, after the module has
 * been evaluated. `layer` pins each drawing to the same top left corner, so they share one
 * coordinate system; `clip` gets its size from the picture.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
