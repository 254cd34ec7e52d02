import { WEEK_MS } from '../championship/schedule.js';
import { lockLeadMs } from '../season/lock-lead.js';
import type { ClockEvent } from './next-event.js';

/** A duration the way a person reads it: days and hours, hours and minutes, or minutes and seconds. */
export function duration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const units: [number, string][] = [
    [86_400, 'd'],
    [3_600, 'h'],
    [60, 'min'],
    [1, 's'],
  ];
  const first = units.findIndex(([size]) => seconds >= size);
  if (first < 0) return '0 s';
  return units
    .slice(first, first + 2)
    .map(([size, unit], index) => {
      const value =
        index === 0 ? Math.floor(seconds / size) : Math.floor((seconds % units[first]![0]) / size);
      return value > 0 ? `${value} ${unit}` : '';
    })
    .filter(Boolean)
    .join(' ');
}

const at = (time: number) => new Date(time).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';

/** What the server prints about its game clock when it starts: its pace and the first thing it will do. */
export function clockNotice(playsDays: boolean, speed: number, event: ClockEvent | undefined, now: number) {
  const pace = playsDays
    ? `on, ${speed === 1 ? 'at real speed' : `${speed} times real speed`}: a matchday every ` +
      `${duration(WEEK_MS / speed)}, lineups lock ${duration(lockLeadMs(speed))} before its first kick-off`
    : 'off: championship days are played by `npm run game -- start-day` and `play-day` only';
  const next = event
    ? `${event.what} at ${at(event.at)} (${event.at <= now ? 'due now' : `in ${duration(event.at - now)}`})`
    : 'nothing scheduled';
  return `Game clock ${pace}.\nNext clock event: ${next}.\n`;
}
