// Velmo's badge and logo drawn in place (the same drawing as assets/images/logo-badge.svg and logo.svg), so that
// they show on the first frame: a picture file would be fetched first, and on a slow link the splash and the
// header would stand without their logo for a moment.
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg } from '#/ui/svg';
import { colors } from '#/ui/theme';

// The violet tile with the V and its leaf, in a 100 × 100 box. Each drawing names its own gradient, as ids are
// shared by the whole page on the web.
function Mark({ gradientId }: { gradientId: string }) {
  return (
    <>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.wall} />
          <Stop offset="1" stopColor={colors.wallDeep} />
        </LinearGradient>
      </Defs>
      <Rect width="100" height="100" rx="26" fill={`url(#${gradientId})`} />
      <G transform="translate(-3 2)">
        <Path d="M64.5 37.5C62 25 72 16 85 16 86 28 77 39 64.5 37.5Z" fill={colors.tin} />
        <Path
          d="M26.5 37.5 45.5 73.5 64.5 37.5"
          fill="none"
          stroke={colors.onWall}
          strokeWidth={12}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d="M72.5 31.5Q77 26.5 81.5 22"
          fill="none"
          stroke={colors.leafVein}
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      </G>
    </>
  );
}

export function LogoBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Mark gradientId="badge-wall" />
    </Svg>
  );
}

/** The mark above the wordmark; `height` sets the size, the width follows the drawing's proportions. */
export function Logo({ height }: { height: number }) {
  return (
    <Svg width={(height * 173) / 101} height={height} viewBox="0 0 173 101">
      <G transform="translate(61.5 3) scale(0.5)">
        <Mark gradientId="logo-wall" />
      </G>
      <G
        transform="translate(8.8 59.5) scale(0.7)"
        fill="none"
        stroke={colors.wall}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M5 5 24 53 43 5" />
        <Path d="M50 36H84A17 17 0 1 0 79.02 48.02" />
        <Path d="M101 5V53" />
        <Path d="M118 53V31A12 12 0 0 1 142 31V53M142 31A12 12 0 0 1 166 31V53" />
        <Circle cx="200" cy="36" r="17" />
      </G>
    </Svg>
  );
}
