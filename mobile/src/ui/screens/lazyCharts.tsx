import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { Panel } from '../widgets/common';
import type * as Kit from './chartKit';

const loadKit = () => import('./chartKit');

/** A chart from the kit, drawn once the kit has loaded; until then an empty panel holds its place. */
function lazyChart<Props extends object>(pick: (kit: typeof Kit) => ComponentType<Props>, height: number) {
  const Chart = lazy(() => loadKit().then((kit) => ({ default: pick(kit) })));
  return function LazyChart(props: Props) {
    return (
      <Suspense
        fallback={
          <Panel>
            <View style={{ height }} />
          </Panel>
        }
      >
        <Chart {...props} />
      </Suspense>
    );
  };
}

export const SeriesChart = lazyChart((kit) => kit.SeriesChart, 170);
export const WeightChart = lazyChart((kit) => kit.WeightChart, 220);
export const CalorieChart = lazyChart((kit) => kit.CalorieChart, 200);
export const BodyFatChart = lazyChart((kit) => kit.BodyFatChart, 180);
