import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { todayKey } from '../../../state/days';
import { invalidateToday, useDay, useToday } from '../../../state/queries/day';
import { useCoach } from '../../../state/queries/profile';
import { selectedDayProvider } from '../../../state/selectedDay';
import { preloadLogging } from '../preloadScreens';
import { DayPage } from './dayPage';

/** The first tab: today's budget and meals, or a past day's. */
export function TodayScreen() {
  const shownKey = selectedDayProvider((state) => state.day);
  const { direction, slide } = useSlideDirection(shownKey);
  const client = useQueryClient();

  // Back from the background, today's figures may be stale whatever day is on show (the widget too).
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void invalidateToday(client);
    });
    return () => subscription.remove();
  }, [client]);

  return shownKey === null ? (
    <ShownToday direction={direction} slide={slide} />
  ) : (
    <ShownPastDay shownKey={shownKey} direction={direction} slide={slide} />
  );
}

type Motion = { direction: 1 | -1; slide: boolean };

function ShownToday(motion: Motion) {
  // Asked here rather than where the note shows, so the note's request goes out beside the day's.
  useCoach();
  const today = useToday();
  const shown = today.isSuccess;
  useEffect(() => {
    if (shown) preloadLogging();
  }, [shown]);
  return <DayPage shownKey={null} query={today} {...motion} />;
}

function ShownPastDay({ shownKey, ...motion }: Motion & { shownKey: string }) {
  return <DayPage shownKey={shownKey} query={useDay(shownKey)} {...motion} />;
}

/** Which side a new day slides in from: the left when going back (or staying), else the right. */
function useSlideDirection(shownKey: string | null): Motion {
  const [seen, setSeen] = useState<Motion & { key: string | null }>({ key: shownKey, direction: 1, slide: false });
  if (seen.key !== shownKey) {
    const from = seen.key ?? todayKey();
    const to = shownKey ?? todayKey();
    setSeen({ key: shownKey, direction: to <= from ? -1 : 1, slide: true });
  }
  return { direction: seen.direction, slide: seen.slide };
}
