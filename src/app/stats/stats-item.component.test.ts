/*
 * Renders a single bar and the list of five items in the test bed, then reads widths, rounded
 * labels, fill classes and accessible names back from the DOM. No translations are loaded, so the
 * pipe gives back its keys and the expectations are written in keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import type { RatingCounts, Stats } from '../api/records';
import { StatsItemComponent } from './stats-item.component';
import { StatsItemsComponent } from './stats-items.component';

async function renderBar(value: RatingCounts | undefined): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(StatsItemComponent);
  // setInput also marks the OnPush component for checking, so the wait below ends with the value
  // drawn.
  fixture.componentRef.setInput('value', value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

function segments(
  host: HTMLElement,
): { width: string; text: string; name: string | null; fill: string }[] {
  // The prefix matches a segment whatever its rating key, and the query returns document order, so
  // index 0 is the first segment drawn.
  return [...host.querySelectorAll<HTMLElement>('[data-testid^="stats-segment-"]')].map((el) => ({
    width: el.style.width,
    text: el.textContent?.trim() ?? '',
    name: el.getAttribute('aria-label'),
    fill: [...el.classList].find((c) => c.startsWith('rating-fill-')) ?? '',
  }));
}

describe('StatsItemComponent', () => {
  // Each row holds the counts, the widths and the labels. With 1 and 7 of 8 the widths are 12.5
  // and 87.5 and the labels 13% and 88%: the labels may add up to 101 while the widths stay at
  // 100.
  it.each([
    [
      { '1': 1, '2': 1, '3': 1, total: 3 },
      ['33.3333', '33.3333', '33.3333'],
      ['33%', '33%', '33%'],
    ],
    [{ '1': 1, '2': 0, '3': 7, total: 8 }, ['12.5%', '0%', '87.5%'], ['13%', '0%', '88%']],
    // Fewer counts than sheets: the strip stays blank after the last segment.
    [{ '1': 1, '2': 1, total: 4 }, ['25%', '25%', '0%'], ['25%', '25%', '0%']],
  ])('draws %o as segments of exact widths with rounded labels', async (value, widths, labels) => {
    const drawn = segments(await renderBar(value));
    // A prefix is enough because 100 / 3 has no finite decimal form. The comparison of labels
    // below is what fixes the number of segments at three.
    drawn.forEach((s, i) => expect(s.width.startsWith(widths[i])).toBe(true));
    expect(drawn.map((s) => s.text)).toEqual(labels);
  });

  it('draws Good, Average and Bad from the left in their colours and patterns, each named for assistive technology', async () => {
    const drawn = segments(await renderBar({ '1': 2, '2': 1, '3': 1, total: 4 }));
    expect(drawn.map((s) => s.fill)).toEqual([
      'rating-fill-item-good',
      'rating-fill-item-average',
      'rating-fill-item-bad',
    ]);
    expect(drawn.map((s) => s.name)).toEqual([
      'a11y.rating_good 50%',
      'a11y.rating_average 25%',
      'a11y.rating_bad 25%',
    ]);
  });

  // A share needs a positive total: 3 sheets rated "1" without a total say nothing about the
  // proportion, so that case is treated like no counts.
  it.each([
    ['total 0', { '1': 0, '2': 0, '3': 0, total: 0 }],
    ['no total', { '1': 3 }],
    ['no counts', undefined],
  ])('leaves the row empty for %s', async (_, value) => {
    const host = await renderBar(value);
    // The row stays in place with its minimum height; just the strip inside it is left out.
    expect(host.querySelector('[data-testid="stats-row"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="stats-strip"]')).toBeNull();
  });
});

describe('StatsItemsComponent', () => {
  it('shows the five headings in order, each over its own bar', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(StatsItemsComponent);
    // Dessert is the one item with a positive total. Leisure has a total of 0 and the other three
    // are absent, and both cases must give a heading without a strip.
    const stat: Stats = { dessert: { '1': 1, '2': 0, '3': 0, total: 1 }, leisure: { total: 0 } };
    fixture.componentRef.setInput('stat', stat);
    await fixture.whenStable();
    const sections = [...(fixture.nativeElement as HTMLElement).querySelectorAll('section')];
    expect(sections.map((s) => s.querySelector('h2')?.textContent?.trim())).toEqual([
      'stats.first_course',
      'stats.second_course',
      'stats.dessert',
      'stats.behavior',
      'stats.leisure',
    ]);
    expect(sections.map((s) => s.querySelector('[data-testid="stats-strip"]') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
