import { useEffect, useState } from 'react';

import { Entrance } from './motion';
import { ZervaBar } from './zervaBar';

/** How long each step of the demonstration bars shows. */
export const DEMO_STEP_MS = 1600;

export type DemoStep = { fraction: number; status: string };

const SIGN_IN_STEPS: readonly DemoStep[] = [
  { fraction: 0.12, status: 'fresh' },
  { fraction: 0.42, status: 'plenty' },
  { fraction: 0.7, status: 'steady' },
  { fraction: 0.9, status: 'winding_down' },
  { fraction: 1.0, status: 'full' },
];

/** Steps through `count` states every 1600 ms, round and round, while the caller is shown. */
export function useDemoStep(count: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((current) => (current + 1) % count), DEMO_STEP_MS);
    return () => clearInterval(timer);
  }, [count]);
  return step;
}

/** The sign-in screen's small bar, filling up through the statuses to show what the app is about. */
export function DemoBar() {
  const step = SIGN_IN_STEPS[useDemoStep(SIGN_IN_STEPS.length)];
  return (
    <Entrance durationMs={600} fromY={0.3}>
      <ZervaBar fraction={step.fraction} status={step.status} height={22} />
    </Entrance>
  );
}
