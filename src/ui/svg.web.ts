/**
 * The browser's drawing elements: the page's own SVG elements, made by React Native Web's own
 * element maker as react-native-svg makes them in the browser (styles into the page's style
 * sheet, `testID` into `data-testid`, the other props as attributes), without bringing that
 * library, ~10 KiB of gzip, into the scripts.
 */
import type { ReactElement } from 'react';
// @ts-expect-error React Native Web's element maker is not in React Native's types.
import { unstable_createElement } from 'react-native';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

const createElement = unstable_createElement as (tag: string, props: object) => ReactElement;

export const Svg = (props: SvgProps) => createElement('svg', props);
export const Path = (props: PathProps) => createElement('path', props);
export const Circle = (props: CircleProps) => createElement('circle', props);
export const Rect = (props: RectProps) => createElement('rect', props);
