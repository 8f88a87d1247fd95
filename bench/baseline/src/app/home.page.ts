/*
 * Draws a header and a single button, with all its state left to the navigation controller. A
 * click runs open(), which asks that controller for the list route.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The first page; its button opens the second page the way the kit navigates from code. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Home</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button (click)="open()" data-testid="baseline-button">Start</ion-button>
    </ion-content>
  `,
})
export class HomePage {
  private readonly nav = inject(NavController);

  open(): void {
    // The void operator discards the promise that navigateForward returns, so open() returns
    // before the page transition has finished.
    void this.nav.navigateForward('/list');
  }
}
