import { useEffect, useState } from 'react';
import type { DateKey } from '../data/records';
import { currentZone, msToNextMidnight, todayKey } from '../shared/dates';

interface LocalDay {
  today: DateKey;
  zone: string;
}

const readLocalDay = (): LocalDay => ({ today: todayKey(), zone: currentZone() });

// A phone's web view takes a new zone at once and sends no event for it, so the zone is
// looked at on every occasion below, the minute tick among them.
const recheckEveryMs = 60_000;

/**
 * The device's local day, moved on at local midnight, on coming back to the app and
 * when the zone changes; the screens that show "today" get it from here.
 */
export function useToday(): DateKey {
  const [day, setDay] = useState(readLocalDay);

  useEffect(() => {
    const recheck = () => {
      // Read now, not when React gets to the update.
      const now = readLocalDay();
      setDay((shown) => (now.today === shown.today && now.zone === shown.zone ? shown : now));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') recheck();
    };
    // Re-armed with each new day (the effect runs again), so no day is skipped.
    const midnight = setTimeout(recheck, msToNextMidnight() + 50);
    const tick = setInterval(recheck, recheckEveryMs);
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', recheck);
    return () => {
      clearTimeout(midnight);
      clearInterval(tick);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', recheck);
    };
  }, [day]);

  return day.today;
}
