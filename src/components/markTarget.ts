import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** The least a pressable mark measures each way, so that a finger or a pointer finds it. */
export const MIN_TARGET = 44;

type Sides = Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>;

const growth = (size: number) => Math.max(0, (MIN_TARGET - size) / 2);

type Margin = ViewStyle['marginTop'];

/** A style's own margin on each side, as given (a number, 'auto', a percentage) or undefined. */
function marginsOf(style: StyleProp<ViewStyle>): Record<keyof Sides, Margin> {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const vertical = flat.marginVertical ?? flat.margin;
  const horizontal = flat.marginHorizontal ?? flat.margin;
  return {
    top: flat.marginTop ?? vertical,
    bottom: flat.marginBottom ?? vertical,
    left: flat.marginLeft ?? flat.marginStart ?? horizontal,
    right: flat.marginRight ?? flat.marginEnd ?? horizontal,
  };
}

/** The margin that takes `grow` back out; 'auto' and percentages cannot shrink and stay. */
function lessGrowth(own: Margin, grow: number): Margin {
  if (typeof own === 'number') return own - grow;
  if (own === undefined) return grow === 0 ? undefined : -grow;
  return own;
}

/**
 * The mark's own style, then what grows a mark that stands `width` x `height`
 * (its icon, or the box it had) into a target of at least MIN_TARGET each way,
 * the mark centred in it unless its own style aligns it. Negative margins take
 * the growth back out of the layout, on top of the mark's own margins, so that
 * the mark is drawn where it stood and nothing around it moves. Unlike
 * `hitSlop`, which the browser ignores, the target's own size counts everywhere.
 */
export function markTarget(
  width: number,
  height: number = width,
  own?: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  const x = growth(width);
  const y = growth(height);
  const margin = marginsOf(own);
  const flat: ViewStyle = StyleSheet.flatten(own) ?? {};
  const target: ViewStyle = { minWidth: MIN_TARGET, minHeight: MIN_TARGET };
  if (flat.alignItems === undefined) target.alignItems = 'center';
  if (flat.justifyContent === undefined) target.justifyContent = 'center';
  const sides = {
    marginTop: lessGrowth(margin.top, y),
    marginBottom: lessGrowth(margin.bottom, y),
    marginLeft: lessGrowth(margin.left, x),
    marginRight: lessGrowth(margin.right, x),
  };
  // An undefined entry would wipe the mark's own value when the styles are merged.
  for (const [key, value] of Object.entries(sides)) {
    if (value !== undefined) (target as Record<string, Margin>)[key] = value;
  }
  return [own, target];
}

/**
 * The `hitSlop` that keeps a phone's touch area reaching `reach` beyond a mark of
 * `width` x `height` once `markTarget` has grown it: the part the target already
 * covers is taken off.
 */
export function slopBeyondTarget(
  reach: number | Sides,
  width: number,
  height: number = width,
): Insets {
  const wanted =
    typeof reach === 'number' ? { top: reach, right: reach, bottom: reach, left: reach } : reach;
  const x = growth(width);
  const y = growth(height);
  return {
    top: Math.max(0, (wanted.top ?? 0) - y),
    bottom: Math.max(0, (wanted.bottom ?? 0) - y),
    left: Math.max(0, (wanted.left ?? 0) - x),
    right: Math.max(0, (wanted.right ?? 0) - x),
  };
}
