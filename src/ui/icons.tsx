/**
 * The few icons the app draws, as small SVG line drawings on a 24-unit grid. No icon font: on
 * the web a font would be one more download before the first screen.
 */
import { Platform } from 'react-native';
import { Circle, Path, Rect, Svg } from './svg';

const drawings = {
  'account-box': (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={3} />
      <Circle cx={12} cy={10} r={3} />
      <Path d="M7 19c1-3 3-4.5 5-4.5s4 1.5 5 4.5" />
    </>
  ),
  lock: (
    <>
      <Rect x={5} y={11} width={14} height={10} rx={2} />
      <Path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
  visibility: (
    <>
      <Path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
    </>
  ),
  'visibility-off': (
    <>
      <Path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
      <Path d="M3 3l18 18" />
    </>
  ),
  fingerprint: (
    <>
      <Path d="M5 9.5a8 8 0 0 1 14 0" />
      <Path d="M6.5 19a10 10 0 0 1-1-4.5 6.5 6.5 0 0 1 13 0v.5" />
      <Path d="M9.5 20.5a8 8 0 0 1-1-4V14a3.5 3.5 0 0 1 7 0v1.5a6 6 0 0 0 1 3.5" />
      <Path d="M12 14v2a6 6 0 0 0 2 4.5" />
    </>
  ),
  home: (
    <>
      <Path d="M3 11l9-8 9 8" />
      <Path d="M5 9.5V20h5v-6h4v6h5V9.5" />
    </>
  ),
  dashboard: (
    <>
      <Rect x={3} y={3} width={8} height={10} rx={1} />
      <Rect x={13} y={3} width={8} height={6} rx={1} />
      <Rect x={13} y={11} width={8} height={10} rx={1} />
      <Rect x={3} y={15} width={8} height={6} rx={1} />
    </>
  ),
  'location-on': (
    <>
      <Path d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z" />
      <Circle cx={12} cy={9} r={2.5} />
    </>
  ),
  'vpn-key': (
    <>
      <Circle cx={7} cy={12} r={4} />
      <Path d="M11 12h10v3M17 12v3" />
    </>
  ),
  'arrow-circle-right': (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M8 12h8M13 9l3 3-3 3" />
    </>
  ),
  'arrow-circle-left': (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M16 12H8M11 9l-3 3 3 3" />
    </>
  ),
  'arrow-back': <Path d="M20 12H5M11 5l-7 7 7 7" />,
  'arrow-drop-down': <Path d="M7 10l5 5 5-5z" />,
  mail: (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 6.5L12 13l8.5-6.5" />
    </>
  ),
  phone: (
    <Path d="M5 3h3.5l1.5 4.5-2.2 1.4a11 11 0 0 0 7.3 7.3l1.4-2.2L21 15.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />
  ),
  /** A warning triangle with rounded corners and an exclamation mark. */
  warning: (
    <>
      <Path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.8 13.3a2 2 0 0 1-1.7 3H4.2a2 2 0 0 1-1.7-3z" />
      <Path d="M12 9.5v4.5M12 17.2v.1" />
    </>
  ),
  spinner: <Path d="M12 3a9 9 0 1 0 9 9" />,
} as const;

export type IconName = keyof typeof drawings;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

// An icon keeps its size in a crowded row (a narrow or zoomed window): the text beside it gives way.
const noShrink = { flexShrink: 0 } as const;

/**
 * For a drawing that only decorates (an icon beside its text, a bar's shape): screen readers pass
 * it by in the browser, rather than reading a bare "image". On the phones a drawing is never an
 * element a screen reader stops at.
 */
export const decorative: object = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * Every icon stands beside a text or inside a control that names it: a screen reader passes it
 * by, rather than reading a bare "image".
 */
export function Icon({ name, size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg
      {...decorative}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={`icon-${name}`}
      style={noShrink}
    >
      {drawings[name]}
    </Svg>
  );
}
