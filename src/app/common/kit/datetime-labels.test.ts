/*
 * Checks the renaming of the calendar's labels in two steps: the lookup from a kit label to the
 * app's text, and the watcher that applies it inside shadow roots. A small hand-built tree plays
 * the calendar, with one shadow root nested in another, and a fixed Spanish table plays the
 * catalogue. The watcher hears of changes through a MutationObserver, so later edits need a wait
 * before the labels are read.
 */
import { describe, expect, it } from 'vitest';
import { appLabel, relabelKitCalendar } from './datetime-labels';

const TEXTS: Record<string, string> = {
  'a11y.previous_month': 'Mes anterior',
  'a11y.next_month': 'Mes siguiente',
  'a11y.show_year_picker': 'Elegir mes y año',
  'a11y.hide_year_picker': 'Volver al calendario',
  'a11y.choose_month': 'Mes',
  'a11y.choose_year': 'Año',
  'a11y.today_day': 'Hoy, {{day}}',
};
/**
 * A key missing from the table comes back as itself, so a wrong key shows up in the comparison.
 */
const texts = (key: string, params?: Record<string, unknown>) =>
  (TEXTS[key] ?? key).replace('{{day}}', (params?.['day'] as string | undefined) ?? '');

/**
 * Observer callbacks run as microtasks, so by the time this timer fires the renames have been
 * made.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('the calendar labels', () => {
  it.each([
    ['Previous month', 'Mes anterior'],
    ['Show year picker', 'Elegir mes y año'],
    ['Select a year', 'Año'],
    ['Today, lunes, 4 de enero', 'Hoy, lunes, 4 de enero'],
    ['martes, 5 de enero', null],
    ['Mes anterior', null],
  ])('%s reads %s', (label, expected) => {
    expect(appLabel(label, texts)).toBe(expected);
  });

  it('renames the labels the kit draws, later ones and those of buttons inside it', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button aria-label="Show year picker"></button><span aria-label="martes, 5 de enero"></span>';
    const arrow = document.createElement('span');
    root.append(arrow);
    const inner = arrow.attachShadow({ mode: 'open' });
    inner.innerHTML = '<button aria-label="Next month"></button>';
    const stop = relabelKitCalendar(root, texts);
    // querySelectorAll does not enter nested shadow roots, so the inner one is searched separately
    // and its label comes last.
    const labels = () =>
      [...root.querySelectorAll('[aria-label]'), ...inner.querySelectorAll('[aria-label]')].map(
        (el) => el.getAttribute('aria-label'),
      );
    expect(labels()).toEqual(['Elegir mes y año', 'martes, 5 de enero', 'Mes siguiente']);

    // The kit draws the toggle again once the years show, and a wheel appears.
    root.querySelector('button')!.setAttribute('aria-label', 'Hide year picker');
    const wheel = document.createElement('div');
    wheel.setAttribute('aria-label', 'Select a month');
    root.append(wheel);
    await settled();
    expect(labels()).toEqual([
      'Volver al calendario',
      'martes, 5 de enero',
      'Mes',
      'Mes siguiente',
    ]);

    // Once stopped, the English label set next has to survive the wait, which shows the observer
    // was disconnected.
    stop();
    root.querySelector('button')!.setAttribute('aria-label', 'Show year picker');
    await settled();
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe('Show year picker');
  });
});
