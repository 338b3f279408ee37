import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';

/** The smallest Ionic Angular page: what the start-up benchmark compares the app with. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonButton],
  template: `<ion-app
    ><ion-content><ion-button>Login</ion-button></ion-content></ion-app
  >`,
})
class OneButtonPage {}

bootstrapApplication(OneButtonPage, { providers: [provideIonicAngular({})] }).catch((error: unknown) =>
  console.error(error),
);
