import { useEffect, useState } from 'react';

export interface CountdownParts {
  hours: number;
  minutes: number;
  seconds: number;
}

const DAY_MS = 86_400_000;

/** The hours beyond whole days, minutes and seconds left; all 0 once ended. */
export function countdownParts(remainingMs: number): CountdownParts {
  if (!(remainingMs > 0)) return { hours: 0, minutes: 0, seconds: 0 };
  const withinDay = Math.floor(remainingMs / 1000) % (DAY_MS / 1000);
  return {
    hours: Math.floor(withinDay / 3600),
    minutes: Math.floor((withinDay % 3600) / 60),
    seconds: withinDay % 60,
  };
}

/** The time left to `endTime` (local epoch milliseconds), redrawn every second until it ends. */
export function useCountdown(endTime: number): CountdownParts {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      if (current >= endTime) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);
  return countdownParts(endTime - now);
}
