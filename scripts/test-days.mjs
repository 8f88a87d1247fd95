// The days and phone time zones the date-dependent journeys (tagged @dates) also run on, beside
// the run's own day: a Monday whose week is one day old, a Sunday whose week began last year, the
// first and the eve of a year, a leap day, and Spain's two clock changes early and late in the
// phone's day; every one in Madrid, and the late and early hours also in the Canaries (an hour
// behind) and in Mexico City (seven behind, no summer time), where families live or travel.
// AGENDA_TODAY and AGENDA_TZ run any row by hand (README, "Tests").
const MADRID = [
  '2027-01-04',
  '2027-01-03',
  '2027-01-01',
  '2026-12-31',
  '2028-02-29',
  '2027-03-28T01:30',
  '2027-03-28T23:30',
  '2027-10-31T01:30',
  '2027-10-31T23:30',
];
const CANARY = ['2026-12-31T23:30', '2027-03-28T01:30', '2027-10-31T23:30'];
const MEXICO = ['2027-01-03T23:30', '2028-02-29T01:30', '2027-10-31T23:30'];

export const TEST_DAYS = [
  ...MADRID.map((today) => ({ today, zone: 'Europe/Madrid' })),
  ...CANARY.map((today) => ({ today, zone: 'Atlantic/Canary' })),
  ...MEXICO.map((today) => ({ today, zone: 'America/Mexico_City' })),
];
