// On the web a drawing is the DOM's own <svg>: these parts hand their props to React Native Web's element
// factory, as react-native-svg's web build does, without that library's parsers and native bridges (about
// 8 KB of script before the first frame). Only the parts and props the app draws with are here.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// @ts-expect-error React Native Web ships no types; this is the factory its own components render through.
import { unstable_createElement as createElement } from 'react-native-web';

type Length = number | string;
type Paint = {
  fill?: string;
  fillOpacity?: number | string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  transform?: string;
  children?: ReactNode;
};

export type SvgProps = {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  'aria-hidden'?: boolean;
  children?: ReactNode;
};

const part =
  <P extends object>(tag: string) =>
  (props: P) =>
    createElement(tag, props) as ReactNode;

export const Svg = part<SvgProps>('svg');
export const G = part<Paint>('g');
export const Defs = part<{ children?: ReactNode }>('defs');
export const Path = part<Paint & { d: string }>('path');
export const Rect = part<Paint & { x?: Length; y?: Length; width?: Length; height?: Length; rx?: Length }>('rect');
export const Circle = part<Paint & { cx: Length; cy: Length; r: Length }>('circle');
export const LinearGradient = part<{
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  children?: ReactNode;
}>('linearGradient');
export const Stop = part<{ offset: Length; stopColor: string; stopOpacity?: number }>('stop');
