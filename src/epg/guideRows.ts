import type { Channel, EpgProgram } from '../data';

function clock(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** "20:00 - 21:30", "9:05 - 10:00": local time, the hour without a leading zero. */
export function programmeTimeSpan(programme: Pick<EpgProgram, 'start' | 'stop'>): string {
  if (Number.isNaN(programme.start.getTime()) || Number.isNaN(programme.stop.getTime())) return '';
  return `${clock(programme.start)} - ${clock(programme.stop)}`;
}

/** The zapping list of a channel played from the guide: the guide's channels of its group. */
export function guideSiblings(rows: readonly Channel[], channel: Channel): Channel[] {
  return rows.filter((row) => row.group === channel.group);
}
