import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeriesChart } from './seriesChart';

const rows = [
  { date: '2026-03-18', active: 2, signups: 0, aiCost: 0.004 },
  { date: '2026-03-19', active: 5, signups: 1, aiCost: 0.25 },
  { date: '2026-03-20', active: 3, signups: 2, aiCost: 0 },
];

/** Gives the chart its width (300: a plot of 300 - left labels - 8) and taps the plot at `x`. */
function tapPlot(label: string, x: number) {
  fireEvent(screen.getByLabelText(label), 'layout', {
    nativeEvent: { layout: { width: 300, height: 170 } },
  });
  const plot = screen.UNSAFE_getByProps({ importantForAccessibility: 'no-hide-descendants' });
  fireEvent.press(plot, { nativeEvent: { locationX: x } });
}

describe('the dashboard chart', () => {
  // Lines: 36 for the labels leaves a 256 wide plot, rows at 0, 128 and 256.
  test.each([
    [10, '2026-03-18'],
    [70, '2026-03-19'],
    [250, '2026-03-20'],
  ])('a tap at %d on the line chart opens the nearest day, %s', (x, date) => {
    const onDay = jest.fn();
    const lines = [
      { key: 'active', color: '#14B8A6', label: 'Active' },
      { key: 'signups', color: '#818CF8', label: 'Sign-ups' },
    ];
    render(<SeriesChart label="Active" rows={rows} lines={lines} onDay={onDay} />);
    tapPlot('Active', x);
    expect(onDay).toHaveBeenCalledWith(date);
    expect(screen.getByText('Sign-ups')).toBeTruthy();
  });

  test('a tap on a bar names its day and value, in dollars for money', () => {
    render(<SeriesChart label="Cost" rows={rows} bar={{ key: 'aiCost', color: '#F59E0B' }} money />);
    // Money leaves a 240 wide plot in three slots of 80: the middle one is the 19th.
    tapPlot('Cost', 120);
    expect(screen.getByRole('button', { name: '3/19: $0.250' })).toBeTruthy();
  });
});
