import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { LazyCards } from './report-card';
import { revealedCards } from './reveal';

/** A few screens full on a tall phone; measured, each batch of 15 costs well under a frame budget of work per card. */
export const CARDS_PER_REVEAL = 15;

/**
 * The one list of a report screen, in the server's order; an empty report shows nothing at all.
 * Cards are revealed a batch at a time as the customer scrolls towards the end, so a report of
 * thousands of entries paints as fast as a short one.
 */
@Component({
  selector: 'app-report-list',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Focusable, so a keyboard can scroll a report that has nothing to tap. -->
    <div class="report-list" tabindex="0" role="region" aria-label="Report entries">
      @for (shown of revealed().shown; track $index) {
        <section class="report-card">
          <ng-container *ngTemplateOutlet="body; context: { $implicit: shown.card }" />
          @for (child of shown.children; track child) {
            <section class="report-card inner">
              <ng-container *ngTemplateOutlet="body; context: { $implicit: child }" />
            </section>
          }
        </section>
      }
    </div>
    <!-- The scroll watcher acts only while it has a height, which its content gives it. -->
    <ion-infinite-scroll
      threshold="800px"
      [disabled]="revealed().complete"
      (ionInfinite)="revealMore($event)"
    >
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
    <ng-template #body let-card>
      <h2 class="heading">{{ card.heading }}</h2>
      @for (row of card.rows; track $index) {
        @if (row.caption) {
          <p class="caption">{{ row.label }}</p>
        } @else {
          <p class="row">
            <span class="label">{{ row.label }}</span>
            @if (row.tap) {
              <button type="button" class="value tappable" (click)="row.tap()">{{ row.value }}</button>
            } @else {
              <span class="value">{{ row.value }}</span>
            }
          </p>
        }
      }
    </ng-template>
  `,
  styleUrl: './report-list.component.scss',
})
export class ReportListComponent {
  readonly cards = input.required<LazyCards>();
  private readonly limit = signal(CARDS_PER_REVEAL);
  readonly revealed = computed(() => revealedCards(this.cards(), this.limit()));

  revealMore(event: InfiniteScrollCustomEvent): void {
    this.limit.update((limit) => limit + CARDS_PER_REVEAL);
    void event.target.complete();
  }
}
