import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A position to hand on: a title, a text without the link, and an https link to a public map. */
export interface SharedPlace {
  title: string;
  text: string;
  url: string;
  /** The share sheet's own heading, in the customer's language: "Share position". */
  dialogTitle?: string;
}

/** A position to open in the maps app: its addresses for each platform. */
export interface PlaceAddresses {
  /** "geo:" for Android's maps apps. */
  geo: string;
  /** The platform's maps link for iOS. */
  apple: string;
  /** The public map in a browser. */
  web: string;
}

/**
 * The phone's share sheet and its maps app. Either may be closed or missing: the returned promise
 * settles either way, true when the place was handed on.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebPlaceLauncher() })
export abstract class PlaceLauncher {
  abstract share(place: SharedPlace): Promise<boolean>;
  abstract openMaps(addresses: PlaceAddresses): Promise<boolean>;
}

/** Capacitor Share and App Launcher, loaded on first use. */
export class CapacitorPlaceLauncher extends PlaceLauncher {
  async share({ title, text, url, dialogTitle = title }: SharedPlace): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    // Closing the sheet without choosing is the customer's choice, not a failure.
    return Share.share({ title, text, url, dialogTitle }).then(
      () => true,
      () => false,
    );
  }

  async openMaps(addresses: PlaceAddresses): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const url = Capacitor.getPlatform() === 'ios' ? addresses.apple : addresses.geo;
    return AppLauncher.openUrl({ url }).then(
      ({ completed }) => completed,
      () => false,
    );
  }
}

/** The browser's share sheet where it has one, else the clipboard; the map in a new tab. */
export class WebPlaceLauncher extends PlaceLauncher {
  async share({ title, text, url }: SharedPlace): Promise<boolean> {
    // Only the phone's sheet has a title of its own; the browser's share takes the place alone.
    if (typeof navigator.share === 'function') {
      return navigator.share({ title, text, url }).then(
        () => true,
        () => false,
      );
    }
    if (!navigator.clipboard) return false;
    return navigator.clipboard.writeText(`${title}\n${text}\n${url}`).then(
      () => true,
      () => false,
    );
  }

  async openMaps({ web }: PlaceAddresses): Promise<boolean> {
    return window.open(web, '_blank', 'noopener') !== null;
  }
}
