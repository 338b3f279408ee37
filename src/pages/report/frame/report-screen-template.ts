/** The body of every report screen: the common header above the screen's one list of cards. */
export const REPORT_SCREEN_TEMPLATE = `
  <app-report-header />
  <ion-content>
    <app-report-list [cards]="cards()" />
  </ion-content>
`;
