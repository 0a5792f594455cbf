/*
 * Checks what the home-screen widget says, first from props given directly and then through
 * storage: `WidgetSync` writes, `renderZervaWidget` reads back and builds the element, whose props
 * are drawn again.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';

import { widgetStorage } from '../services/widgetStorage';
import { WidgetSync } from '../services/widgetSync';
import { renderZervaWidget } from './renderZervaWidget';
import { ZervaWidget, type ZervaWidgetProps } from './ZervaWidget';

type WidgetElement = ReactElement<{ text?: string; clickActionData?: { uri: string }; children?: ReactNode }>;

// Widget components describe native views and draw nothing in jest, so the test reads their description.
function texts(node: ReactNode): string[] {
  if (!isValidElement(node)) return [];
  const element = node as WidgetElement;
  const own = element.props.text === undefined ? [] : [element.props.text];
  // A single child and an array of children both become a flat list. Bare strings and null are not
  // elements and yield nothing, so only `text` props are collected, parents before children.
  const children = [element.props.children].flat() as ReactNode[];
  return [...own, ...children.flatMap(texts)];
}

const drawn = (props: ZervaWidgetProps) => ZervaWidget(props) as WidgetElement;

test('shows the headline, percent and remaining kcal, and opens the capture sheet when tapped', () => {
  // A negative remainder is shown without its sign: "-85" becomes "85 kcal over".
  const widget = drawn({ headline: 'Right on track', percent: '62', remaining: '-85', hideNumbers: false });
  expect(texts(widget)).toEqual(['Right on track', '62%', '85 kcal over']);
  expect(widget.props.clickActionData).toEqual({ uri: 'zerva://capture' });
});

test('hides the numbers when asked, and after a sign-out cleared them', async () => {
  expect(texts(drawn({ headline: 'Right on track', percent: '62', remaining: '350', hideNumbers: true }))).toEqual([
    'Right on track',
  ]);

  // The fraction 0.4 comes back as "40%", and the status "plenty" as the headline.
  await WidgetSync.push({
    date: '2024-05-03',
    fraction: 0.4,
    remaining: 350,
    target: 2000,
    status: 'plenty',
    hideNumbers: false,
  });
  expect(texts(ZervaWidget((await renderZervaWidget(widgetStorage)).props))).toEqual([
    'Plenty of room today',
    '40%',
    '350 kcal left',
  ]);
  // After clearing, the widget must show neither the old numbers nor the old headline.
  await WidgetSync.clear();
  expect(texts(ZervaWidget((await renderZervaWidget(widgetStorage)).props))).toEqual(['Tap to log a meal']);
});
