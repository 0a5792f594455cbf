// On the web, react-native-svg renders each element through react-native-web's createElement after rewriting
// props these drawings never use (transforms, touch handlers, fonts), and its entry brings an XML parser and a
// transform grammar with it. The first screens draw plain shapes, so they create the same elements directly and
// leave the library to the chart screens that load later.
import type { ReactElement } from 'react';
import type { CircleProps, LineProps, PathProps, SvgProps } from 'react-native-svg';
// @ts-expect-error react-native-web has no type declarations; the export is the one react-native-svg uses
import { unstable_createElement as createNativeWebElement } from 'react-native';

type Create = (tag: string, props: object) => ReactElement;
const create = createNativeWebElement as Create;

export function Svg(props: SvgProps) {
  return create('svg', props);
}

export function Path(props: PathProps) {
  return create('path', props);
}

export function Circle(props: CircleProps) {
  return create('circle', props);
}

export function Line(props: LineProps) {
  return create('line', props);
}
