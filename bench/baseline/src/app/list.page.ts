/*
 * Draws a fixed page whose content sits wholly in its template, so the class is empty and holds no
 * state. Loading the module registers the star icon first; the rows then ask for it by name when
 * they are drawn. The back button returns through the navigation stack, and falls back to /home
 * when there is nothing to return to, as after opening /list directly.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { starOutline } from 'ionicons/icons';

// Registers the icon under its kebab-case name too, so starOutline answers to name="star-outline"
// in the rows. It runs once, at module load and so before any row is drawn; without it ion-icon
// would try to fetch the SVG as a separate file.
addIcons({ starOutline });

/** The second page: the kit's back button and title above five kit rows. */
@Component({
  selector: 'app-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" data-testid="baseline-back" />
        </ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item data-testid="baseline-row">
          <ion-icon slot="start" name="star-outline" aria-hidden="true" />
          <ion-label>First row</ion-label>
        </ion-item>
        <ion-item data-testid="baseline-row">
          <ion-icon slot="start" name="star-outline" aria-hidden="true" />
          <ion-label>Second row</ion-label>
        </ion-item>
        <ion-item data-testid="baseline-row">
          <ion-icon slot="start" name="star-outline" aria-hidden="true" />
          <ion-label>Third row</ion-label>
        </ion-item>
        <ion-item data-testid="baseline-row">
          <ion-icon slot="start" name="star-outline" aria-hidden="true" />
          <ion-label>Fourth row</ion-label>
        </ion-item>
        <ion-item data-testid="baseline-row">
          <ion-icon slot="start" name="star-outline" aria-hidden="true" />
          <ion-label>Fifth row</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {}
