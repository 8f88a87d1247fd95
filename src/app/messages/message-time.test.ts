import { describe, expect, it } from 'vitest';
import { DAYS_IN_EVERY_ZONE, localTimeIn, onPhoneDay, phoneMoment } from '../../testing/days';
import { messageTime } from './message-time';

/** A moment written as the server writes it: local time of its zone with the offset. */
function sentAs(moment: Date, offsetMinutes: number): string {
  const shifted = new Date(moment.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${shifted.toISOString().slice(0, 19)}${zone}`;
}

describe.each(DAYS_IN_EVERY_ZONE)('a message time on $name', (phone) => {
  onPhoneDay(phone);

  // The moment the phone's clock shows, sent by a server in Madrid, in the Canaries, or in UTC.
  it.each([60, 120, 0, -360])(
    'sent with offset %i minutes: the phone shows its own time',
    (offset) => {
      const moment = phoneMoment(phone);
      expect(messageTime(sentAs(moment, offset))).toBe(localTimeIn(phone.zone, moment));
    },
  );

  // A local time the clock skips (01:30 in the Canaries in spring) shows as the hour after.
  it("without an offset the time is read as the phone's own", () => {
    const moment = new Date(phoneMoment(phone).getTime() + 5000);
    expect(messageTime(`${phone.day}T${phone.time}:05`)).toBe(localTimeIn(phone.zone, moment));
  });
});
