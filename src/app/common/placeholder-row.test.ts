/*
 * Checks which elements the directive puts into a list row for each look, and that they leave with
 * the row. The host draws its row while loading is true; render() sets the look, draws the host
 * and returns the list and the row, and children() turns a node's contents into tag names to
 * compare.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { describe, expect, it } from 'vitest';
import { PlaceholderRow } from './placeholder-row';

@Component({
  imports: [IonList, IonItem, PlaceholderRow],
  template: `
    <ion-list>
      @if (loading()) {
        <ion-item data-testid="row"
          ><ng-container appPlaceholderRow [avatar]="avatar" [bare]="bare"
        /></ion-item>
      }
    </ion-list>
  `,
})
class ListHost {
  readonly loading = signal(true);
  avatar = false;
  bare = false;
}

function render(look: { avatar: boolean; bare: boolean }) {
  const fixture = TestBed.createComponent(ListHost);
  // Has to come before the first detectChanges(): the directive reads avatar and bare once, in
  // ngOnInit, and a later change would not redraw the row.
  Object.assign(fixture.componentInstance, look);
  fixture.detectChanges();
  const list = (fixture.nativeElement as HTMLElement).querySelector('ion-list')!;
  return { fixture, list, row: list.querySelector<HTMLElement>('[data-testid="row"]') };
}

/**
 * The element children of a node, as tag names with the slot they go to; read through the
 * selector engine, as the kit's elements answer `children` with their own slotting.
 */
const children = (node: Element) =>
  [...node.querySelectorAll(':scope > *')].map(
    (child) =>
      child.tagName.toLowerCase() +
      (child.getAttribute('slot') ? `[${child.getAttribute('slot')}]` : ''),
  );

describe('PlaceholderRow', () => {
  it.each([
    { avatar: false, bare: false, item: ['ion-label'], label: ['h3', 'p', 'p'] },
    {
      avatar: true,
      bare: false,
      item: ['ion-avatar[start]', 'ion-label'],
      label: ['h3', 'p', 'p'],
    },
    {
      avatar: false,
      bare: true,
      item: ['ion-label'],
      label: ['ion-skeleton-text', 'ion-skeleton-text', 'ion-skeleton-text'],
    },
  ])(
    'avatar $avatar, bare $bare: the parts sit straight in the item, under the list',
    ({ avatar, bare, item, label }) => {
      const { list, row } = render({ avatar, bare });
      // Nothing between the list and its item, nor between the item and its slotted parts.
      expect(children(list)).toEqual(['ion-item']);
      expect(children(row!)).toEqual(item);
      // With bare the three bars are the label's own children; otherwise each sits inside a
      // heading or paragraph, so only h3, p and p show at this level.
      expect(children(row!.querySelector('ion-label')!)).toEqual(label);
      const bars = [
        ...row!.querySelectorAll('ion-label ion-skeleton-text'),
      ] as HTMLIonSkeletonTextElement[];
      // Both looks give the same widths in document order. The query starts at the label, so the
      // avatar's own bar, which has no width set, is not counted and the total stays three.
      expect(bars.map((bar) => bar.style.width)).toEqual(['80%', '60%', '30%']);
      expect(bars.every((bar) => bar.animated)).toBe(true);
    },
  );

  it('goes with its row once the list has loaded', () => {
    const { fixture, list } = render({ avatar: true, bare: false });
    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    expect(
      list.querySelectorAll('ion-item, ion-label, ion-avatar, ion-skeleton-text'),
    ).toHaveLength(0);
  });
});
