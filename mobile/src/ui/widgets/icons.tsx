/*
 * Draws the app's icons by name from two sets of SVG paths: one built in here, and a later one
 * that may have to be fetched. The later set and its running fetch live in module variables, so
 * all icons share one download and one result. An icon looks its drawing up on each render; if it
 * is missing, an effect starts or joins the fetch and redraws the icon afterwards. Until then the
 * icon holds its place as an empty box.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { initialMoreIcons } from './moreIconSet';
import type { MoreIconName } from './moreIcons';
import { Path, Svg } from './svg';

/**
 * Held once because the outlined and the filled icon use the same shape and differ only in how it
 * is painted; the same goes for `TUNE`.
 */
const BOLT =
  'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 ' +
  '.56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z';
const TUNE =
  'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h' +
  '-4V3h-2v6z';

/** A filled path, or one drawn as a thin line (the bar's unselected tabs). */
export type IconDrawing = string | { d: string; outline: true };

// The app's icons on a 24-unit grid, drawn as SVG paths so they look the same on Android and the web. These are the
// ones the sign-in screen, Today and the shell draw; the rest come from `moreIcons`.
const ICONS = {
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  bolt: { d: BOLT, outline: true },
  boltFilled: BOLT,
  calendar:
    'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z',
  calendarCheck:
    'M16.53 11.06L15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17l5.94-5.94zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 ' +
    '2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 ' +
    '2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  chart: 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  chevronLeft: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  close: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  cloudOff:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 ' +
    '5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64' +
    '-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 ' +
    '5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  figure:
    'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9' +
    'V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v' +
    '-3c0-2.66-5.33-4-8-4z',
  figureFilled:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  history:
    'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94' +
    '-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  image:
    'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86l-3 ' +
    '3.87L9 13.14 6 17h12l-3.86-5.14z',
  insights:
    'M21 8c-1.45 0-2.26 1.44-1.93 2.51l-3.55 3.56c-.3-.09-.74-.09-1.04 0l-2.55-2.55C12.27 10.45 11.46 9 10 9c-1.45 ' +
    '0-2.27 1.44-1.93 2.52l-4.56 4.55C2.44 15.74 1 16.55 1 18c0 1.1.9 2 2 2 1.45 0 2.26-1.44 1.93-2.51l4.55-4.56c.3' +
    '.09.74.09 1.04 0l2.55 2.55C12.73 16.55 13.54 18 15 18c1.45 0 2.27-1.44 1.93-2.52l3.56-3.55c1.07.33 2.51-.48 ' +
    '2.51-1.93 0-1.1-.9-2-2-2zM15 9l.94-2.07L18 6l-2.06-.93L15 3l-.92 2.07L12 6l2.08.93zM3.5 11L4 9l2-.5L4 8l-.5-2L3 ' +
    '8l-2 .5L3 9z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  note: 'M3 18h12v-2H3v2zM3 6v2h18V6H3zm0 7h18v-2H3v2z',
  plate:
    'M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c' +
    '-2.76 0-5 2.24-5 4z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  question:
    'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 ' +
    '8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 ' +
    '0-2.21-1.79-4-4-4z',
  renew:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 ' +
    '6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03' +
    '-1.24-4.26z',
  server:
    'M20 13H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1zM7 19c-1.1 0-2-.9-2-2s.9-2 ' +
    '2-2 2 .9 2 2-.9 2-2 2zM20 3H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1zM7 9c-1.1 ' +
    '0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  tips:
    'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 ' +
    '1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1l-.85.6V16h-4v-2.3l-.85-.6C7.8 12.16 ' +
    '7 10.63 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z',
  tune: { d: TUNE, outline: true },
  tuneFilled: TUNE,
  group:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
} satisfies Record<string, IconDrawing>;

/**
 * `satisfies` checks the table above without widening its keys, so this union accepts exactly the
 * names found in the two sets.
 */
export type IconName = keyof typeof ICONS | MoreIconName;

/**
 * Filled from the start where the build includes the later set, and then nothing is fetched.
 * Otherwise it is undefined until `preloadIcons` succeeds, and it is not cleared again.
 */
let moreIcons: Readonly<Record<MoreIconName, IconDrawing>> | undefined = initialMoreIcons;
/**
 * The fetch under way, shared by those who ask meanwhile. It is cleared only after a failure;
 * after a success the check on `moreIcons` answers first.
 */
let fetching: Promise<void> | undefined;

/** Fetches the later screens' icons ahead; never fails (a failed fetch is tried again by the next icon drawn). */
export function preloadIcons(): Promise<void> {
  if (moreIcons) return Promise.resolve();
  // Ten icons mounted together start a single import: the first call stores the promise and the
  // other nine get the same one.
  fetching ??= import('./moreIcons').then(
    (module) => {
      // Stored before the returned promise resolves, so whoever waits on it finds the set in place
      // when redrawing.
      moreIcons = module.MORE_ICONS;
    },
    () => {
      // Handling the rejection here makes the promise resolve even on failure, and clearing the
      // variable lets the next call import again. Without that, one lost connection would leave
      // the later icons empty for the whole run.
      fetching = undefined;
    },
  );
  return fetching;
}

/**
 * The built-in set is asked first. Undefined means that the name belongs to the later set and that
 * set has not arrived.
 */
const drawingOf = (name: IconName): IconDrawing | undefined =>
  name in ICONS ? ICONS[name as keyof typeof ICONS] : moreIcons?.[name as MoreIconName];

/** The icon's path, once its set is here; an icon of the later set draws an empty box of its size until then. */
function useDrawing(name: IconName): IconDrawing | undefined {
  // Looked up during render instead of being copied into state, so a changed name or a set fetched
  // for another icon takes effect at the next render.
  const drawing = drawingOf(name);
  // The count itself is not read; raising it only forces a redraw, because React does not notice a
  // change to a module variable.
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (drawing !== undefined) return;
    let open = true;
    // This also runs after a failed fetch. The redraw then finds the drawing still undefined and
    // the dependencies unchanged, so the effect does not start again and an offline icon does not
    // loop.
    void preloadIcons().then(() => open && setArrived((count) => count + 1));
    return () => {
      // Set on unmount or when the name or drawing changes, so a fetch that ends later does not
      // update an icon that no longer waits for it.
      open = false;
    };
  }, [drawing, name]);
  return drawing;
}

export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  const drawing = useDrawing(name);
  // A plain string is filled with the colour. An outline drawing has no fill and a 1.6 stroke in
  // grid units, which scales with the icon: 1.6 at size 24 and 3.2 at size 48.
  const path =
    drawing === undefined
      ? undefined
      : typeof drawing === 'string'
        ? { d: drawing, fill: color }
        : { d: drawing.d, fill: 'none', stroke: color, strokeWidth: 1.6, strokeLinejoin: 'round' as const };
  // The outer box is drawn at full size even without a path, so the layout around it does not jump
  // when the set arrives. Icons are hidden from screen readers, so a control that shows only an
  // icon needs its own label.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
      // An icon keeps its size in a row squeezed by long text (large type, a zoomed screen).
      style={styles.fixed}
    >
      {path && <Path {...path} />}
    </Svg>
  );
}

const styles = StyleSheet.create({
  fixed: { flexShrink: 0 },
});
