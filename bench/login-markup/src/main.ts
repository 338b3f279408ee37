/*
 * Starts a standalone Angular page that draws a fixed login form from five Ionic components and a
 * logo. The class holds no state and the template binds no values or events, so start-up consists
 * of loading the bundle, bootstrapping and the first render. An Ionic tag used in the template
 * needs its class in `imports` too.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, IonInput, IonItem, provideIonicAngular } from '@ionic/angular';

/**
 * The login screen's Ionic components on the one-button page's set-up, without the app around them
 * (settings, storage, navigation stack, services): what those components alone cost at start.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonItem, IonInput, IonButton],
  template: `<ion-app>
    <ion-content>
      <div>
        <img src="assets/imgs/logo.png" alt="Kestrova mobile app" />
        <div class="login-card">
          <div class="login-card-content">
            <form>
              <ion-item lines="full">
                <ion-input
                  label="Email Address"
                  labelPlacement="stacked"
                  type="email"
                  placeholder="Type Username..."
                />
              </ion-item>
              <ion-item lines="full">
                <ion-input
                  label="Password"
                  labelPlacement="stacked"
                  type="password"
                  placeholder="Type Password..."
                />
              </ion-item>
              <ion-button expand="block" type="submit">Login</ion-button>
            </form>
          </div>
        </div>
      </div>
    </ion-content>
  </ion-app>`,
})
class LoginMarkupPage {}

// Ionic's provider is the only one registered, with an empty config. A failed bootstrap is logged
// instead of ending as an unhandled rejection.
bootstrapApplication(LoginMarkupPage, { providers: [provideIonicAngular({})] }).catch((error: unknown) =>
  console.error(error),
);
