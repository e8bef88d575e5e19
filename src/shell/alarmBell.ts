const MAX_SHOWN = 10;

/** The bell shows while alarms wait or push messages have come in. */
export function isBellShown(alarmCount: number, pushMessageCount: number): boolean {
  return alarmCount > 0 || pushMessageCount > 0;
}

/** The badge text: the count, "10+" above ten. */
export function bellBadge(alarmCount: number): string {
  return alarmCount > MAX_SHOWN ? MAX_SHOWN + '+' : String(alarmCount);
}
