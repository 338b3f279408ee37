import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { DayTimelineComponent } from './day-timeline.component';
import type { LazyCards } from './report-card';
import { revealedCards } from './reveal';
import { Translator } from '../../../services/i18n/translator';
import { REPORT_TEXTS } from '../report.texts';
import { EXPORT_TEXTS } from '../export/export.texts';

/** A few screens full on a tall phone; measured, each batch of 15 costs well under a frame budget of work per card. */
export const CARDS_PER_REVEAL = 15;

/**
 * The one list of a report screen, in the server's order, ending with a word when the answer had
 * no entries (a summary card, where the report has one, still shows above it).
 * Cards are revealed a batch at a time as the customer scrolls towards the end, so a report of
 * thousands of entries paints as fast as a short one.
 */
@Component({
  selector: 'app-report-list',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent, DayTimelineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Focusable, so a keyboard can scroll a report that has nothing to tap. -->
    <div class="report-list" tabindex="0" role="region" [attr.aria-label]="t().entries">
      <ng-content />
      @for (shown of revealed().shown; track $index; let cardIndex = $index) {
        <section class="report-card" [attr.data-card]="cardIndex" tabindex="-1">
          <ng-container *ngTemplateOutlet="body; context: { $implicit: shown.card }" />
          @if (shown.card.timeline; as timeline) {
            <app-day-timeline [segments]="timeline" (chosen)="showEntry(cardIndex, $event)" />
          }
          @for (child of shown.children; track child) {
            <section class="report-card inner" [attr.data-entry]="$index" tabindex="-1">
              <ng-container *ngTemplateOutlet="body; context: { $implicit: child }" />
            </section>
          }
        </section>
      }
      @if (noEntries()) {
        <p class="no-entries">{{ exportTexts().noEntries }}</p>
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
  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(REPORT_TEXTS);
  protected readonly exportTexts = this.translator.texts(EXPORT_TEXTS);
  /** Set once an answer without entries has come. */
  readonly noEntries = input(false);
  private readonly limit = signal(CARDS_PER_REVEAL);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly revealed = computed(() => revealedCards(this.cards(), this.limit()));

  /** Reveals the day's cards up to the chosen one, then brings it into view and gives it focus. */
  protected showEntry(cardIndex: number, entry: number): void {
    this.bring(this.cardsBefore(cardIndex) + 2 + entry, `[data-card="${cardIndex}"] [data-entry="${entry}"]`);
  }

  /** Reveals the cards up to this one, then brings it into view and gives it focus. */
  showCard(cardIndex: number): void {
    this.bring(this.cardsBefore(cardIndex) + 1, `[data-card="${cardIndex}"]`);
  }

  /** How many cards, with their own cards, lead up to this one. */
  private cardsBefore(cardIndex: number): number {
    const cards = this.cards();
    let count = 0;
    for (let index = 0; index < cardIndex; index++) count += 1 + (cards.at(index).children?.length ?? 0);
    return count;
  }

  private bring(needed: number, selector: string): void {
    if (needed > this.limit()) this.limit.set(needed);
    afterNextRender(
      () => {
        const card = this.host.nativeElement.querySelector<HTMLElement>(selector);
        card?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        card?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  protected revealMore(event: InfiniteScrollCustomEvent): void {
    this.limit.update((limit) => limit + CARDS_PER_REVEAL);
    void event.target.complete();
  }
}
