/*
 * Draws one heading from up to three parts, the report's title, the vehicle and the period, with a
 * dot between neighbours. The subject and the translated texts feed one computed list and the
 * template only walks it, so a new subject or another language redraws the line.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ReportSubject } from '../export/report-document';
import { Translator } from '../../../services/i18n/translator';
import { EXPORT_TEXTS } from '../export/export.texts';

/** The line under the header that says what is shown, so that a glance or a screenshot tells. */
@Component({
  selector: 'app-report-subject',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 class="report-subject">
      @for (part of parts(); track $index) {
        @if (!$first) {
          <span class="separator" aria-hidden="true"> · </span>
        }
        <span [class]="part.name" [attr.dir]="part.name === 'vehicle' ? 'auto' : null">{{ part.text }}</span>
      }
    </h1>
  `,
  styles: `
    .report-subject {
      margin: 0;
      padding: 10px 16px 2px;
      font-size: 0.875rem;
      font-weight: 400;
      line-height: 1.4;
      color: var(--kestrova-text-strong);
    }
    /* Each part moves to the next line whole ("LEC-6035", not "LEC-" and "6035"), unless it is longer than one. */
    .report,
    .vehicle,
    .period {
      display: inline-block;
      max-width: 100%;
    }
    .report {
      font-weight: 600;
    }
    .separator {
      color: var(--kestrova-text-muted);
    }
  `,
})
export class ReportSubjectComponent {
  readonly subject = input.required<ReportSubject>();
  private readonly texts = inject(Translator).texts(EXPORT_TEXTS);
  protected readonly parts = computed(() => {
    // An empty report skips the title text, since words put around nothing would get past the
    // filter below.
    const { report, vehicle, period } = this.subject();
    // Blank parts go before the template counts them, so no dot stands at an end or twice in a
    // row: without a vehicle the line reads title, dot, period. The names are also the CSS
    // classes.
    return [
      { name: 'report', text: report === '' ? '' : this.texts().title({ report }) },
      { name: 'vehicle', text: vehicle },
      { name: 'period', text: period },
    ].filter((part) => part.text.trim() !== '');
  });
}
