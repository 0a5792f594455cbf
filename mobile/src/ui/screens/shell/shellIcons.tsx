/*
 * Draws one of a fixed set of icons as SVG, by name and in a single colour. The path data sits in
 * one table whose keys also form the type of the accepted names, so an entry added there becomes a
 * valid name. An entry's flags choose between outline and solid paint and add a centre dot.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Used by both the outlined and the filled entry, so a change to the shape reaches both.
 */
const BOLT =
  'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 ' +
  '.56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z';
const TUNE =
  'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h' +
  '-4V3h-2v6z';

// The bar's icons on a 24-unit grid; an outlined form drawn as a stroke has `stroke` set.
const SHELL_ICONS = {
  bolt: { d: BOLT, stroke: true },
  boltFilled: { d: BOLT },
  lineChart: { d: 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z' },
  insights: {
    d:
      'M21 8c-1.45 0-2.26 1.44-1.93 2.51l-3.55 3.56c-.3-.09-.74-.09-1.04 0l-2.55-2.55C12.27 10.45 11.46 9 10 9c-1.45 ' +
      '0-2.27 1.44-1.93 2.52l-4.56 4.55C2.44 15.74 1 16.55 1 18c0 1.1.9 2 2 2 1.45 0 2.26-1.44 1.93-2.51l4.55-4.56c.3' +
      '.09.74.09 1.04 0l2.55 2.55C12.73 16.55 13.54 18 15 18c1.45 0 2.27-1.44 1.93-2.52l3.56-3.55c1.07.33 2.51-.48 ' +
      '2.51-1.93 0-1.1-.9-2-2-2zM15 9l.94-2.07L18 6l-2.06-.93L15 3l-.92 2.07L12 6l2.08.93zM3.5 11L4 9l2-.5L4 8l-.5-2L3 ' +
      '8l-2 .5L3 9z',
  },
  figure: {
    d:
      'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9' +
      'V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v' +
      '-3c0-2.66-5.33-4-8-4z',
  },
  figureFilled: {
    d: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  },
  tune: { d: TUNE, stroke: true },
  tuneFilled: { d: TUNE },
  camera: {
    d:
      'M9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 ' +
      '0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
    lens: true,
  },
} satisfies Record<string, { d: string; stroke?: boolean; lens?: boolean }>;

export type ShellIconName = keyof typeof SHELL_ICONS;

export function ShellIcon({ name, size = 24, color }: { name: ShellIconName; size?: number; color: string }) {
  // Widened by hand: satisfies keeps each entry's own shape, and a flag absent from some entries
  // could not be read from that union.
  const icon: { d: string; stroke?: boolean; lens?: boolean } = SHELL_ICONS[name];
  // The stroke width is in viewBox units and scales with the icon: 1.6 at size 24 is drawn as 3.2
  // at size 48.
  const paint = icon.stroke
    ? { fill: 'none', stroke: color, strokeWidth: 1.6, strokeLinejoin: 'round' as const }
    : { fill: color };
  // Hidden from screen readers on iOS and Android, so the control around it must carry the name.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={icon.d} {...paint} />
      {icon.lens && <Circle cx={12} cy={12} r={3.2} fill={color} />}
    </Svg>
  );
}
