import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CHILDREN, DEMO_TODAY, DEMO_USERS } from '../src/demo-data';
import { parseTodaySetting, weekendLine } from '../src/today-setting';
import { PASSWORDS, signIn, startServer } from './helpers';

describe('the day that counts as today', () => {
  test('AGENDA_TODAY takes a day, optionally with a time, and refuses anything else', () => {
    const now = new Date(2027, 5, 1, 9, 41, 7);
    const late = parseTodaySetting('2027-01-03T23:30', now);
    assert.deepEqual(
      [late.getFullYear(), late.getMonth(), late.getDate(), late.getHours(), late.getMinutes()],
      [2027, 0, 3, 23, 30],
    );
    // A day alone keeps the time of day it is now.
    const leap = parseTodaySetting('2028-02-29', now);
    assert.deepEqual(
      [leap.getMonth(), leap.getDate(), leap.getHours(), leap.getMinutes()],
      [1, 29, 9, 41],
    );
    for (const wrong of ['2027-02-29', '2027-01-03T24:00', '2027-01-03T12:60', 'mañana', ''])
      assert.throws(() => parseTodaySetting(wrong, now), /AGENDA_TODAY/, wrong);
  });

  test("on a weekend the demo's cases of today are on the Friday before, and the start says so", async () => {
    assert.equal(
      weekendLine('2027-01-02', false),
      'Hoy es sábado: los casos de hoy están en el viernes 1 de enero.',
    );
    assert.equal(
      weekendLine('2027-01-03', false),
      'Hoy es domingo: los casos de hoy están en el viernes 1 de enero.',
    );
    assert.equal(weekendLine('2027-01-04', false), null);
    // The browser tests' server keeps them on the day itself.
    assert.equal(weekendLine('2027-01-03', true), null);

    const app = await startServer({ today: new Date(2027, 0, 3, 10, 0) });
    const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    const sheetOf = async (childId: number, date: string) =>
      (await relative.call('GET', `/api/v2/relative/child/${childId}/sheet?date=${date}`)).json();
    const [friday] = await sheetOf(DEMO_CHILDREN.hugo.id, '2027-01-01');
    assert.equal(friday?.child_id, DEMO_CHILDREN.hugo.id);
    assert.equal(friday?.absent, DEMO_TODAY.absentChildId === DEMO_CHILDREN.hugo.id);
    assert.deepEqual(await sheetOf(DEMO_CHILDREN.hugo.id, '2027-01-03'), []);
    await app.close();
  });
});
