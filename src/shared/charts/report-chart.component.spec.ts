/*
 * Tests the report chart component through its page: the buttons laid over the days, the marks,
 * the legend, the table view and the right-to-left layout. A fake painter takes the place of the
 * drawing library, records what it was asked to draw and reports a fixed plotting area, which
 * makes the pixel positions predictable. Each test builds its chart from day figures, calls show
 * once, and then reads the DOM, the painter and the list of chosen cards.
 */
import { TestBed } from '@angular/core/testing';
import { CHART_PAINTER } from './chart-painter';
import { chartDay } from './chart-days';
import { chartFigure } from './chart-figure';
import { distanceChart } from './distance-chart';
import { FakeChartPainter, standInResizeObserver } from '../../testing/fake-chart-painter';
import type { ReportChart } from './report-chart';
import { ReportChartComponent } from './report-chart.component';
import { type TankChartDay, tankChart } from './tank-chart';
import { Translator } from '../../services/i18n/translator';

/**
 * Text that would turn into an image element with a script handler if it were parsed as HTML. It
 * is not a number, so chartFigure gives it no value but keeps it as shown.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';

/**
 * Builds a day with ordinary figures, 50 down to 40 with 10 consumed, so a test spells out just
 * what matters to it. Events are pairs of a share, the position within the day from 0 to 1, and a
 * quantity as text.
 */
function tankDay(
  date: string,
  card: number,
  figures: Partial<Record<'opening' | 'closing' | 'consumption', string>> = {},
  events: Partial<Record<'fillings' | 'pourings', [number, string][]>> = {},
): TankChartDay {
  const marks = (list: [number, string][] = []) =>
    list.map(([share, quantity]) => ({ share, quantity: chartFigure(quantity) }));
  return {
    ...chartDay(date, card)!,
    opening: chartFigure(figures.opening ?? '50'),
    closing: chartFigure(figures.closing ?? '40'),
    consumption: chartFigure(figures.consumption ?? '10'),
    fillings: marks(events.fillings),
    pourings: marks(events.pourings),
  };
}

/**
 * Made anew before each test, so drawings do not carry over. The provider in show reads this
 * variable when the component asks for the painter, not when it is declared.
 */
let painter: FakeChartPainter;

async function show(chart: ReportChart) {
  // Must run before the component is created, and replaces the lazy import, so the real library is
  // not loaded.
  TestBed.configureTestingModule({
    providers: [{ provide: CHART_PAINTER, useValue: () => Promise.resolve(painter) }],
  });
  const fixture = TestBed.createComponent(ReportChartComponent);
  fixture.componentRef.setInput('chart', chart);
  const chosen: number[] = [];
  // Subscribed before any click, since an output does not repeat earlier values to a late
  // subscriber.
  fixture.componentInstance.chosen.subscribe((card) => chosen.push(card));
  await fixture.whenStable();
  // The painter arrives through a promise, after the first render. This turn lets the drawing
  // happen, and the second wait lets the page lay its columns over the reported area.
  await Promise.resolve();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    chosen,
    // A function rather than a list, because a redraw can replace the buttons; each call queries
    // the current ones.
    columns: () => [...element.querySelectorAll<HTMLButtonElement>('button.column')],
  };
}

describe('ReportChartComponent', () => {
  beforeAll(standInResizeObserver);
  beforeEach(() => {
    painter = new FakeChartPainter();
  });

  it('lays a button over each day’s column that names its figures and brings its card', async () => {
    const { element, columns, chosen } = await show({
      kind: 'tank',
      chart: tankChart([
        tankDay(
          '2024-05-01',
          3,
          {},
          {
            fillings: [[0.25, '20']],
            pourings: [
              [0.5, '5'],
              [0.9, 'a lot'],
            ],
          },
        ),
        tankDay('2024-05-02', 1, { opening: 'n/a' }),
      ]),
    });
    expect(painter.shown().map((d) => d.kind)).toEqual(['tank']);
    const plot = element.querySelector<HTMLElement>('.columns')!;
    expect([plot.style.left, plot.style.top, plot.style.width, plot.style.height]).toEqual([
      '40px',
      '10px',
      '280px',
      '100px',
    ]);
    // Two days share the width, 50% each. The label counts just the quantities that are numbers,
    // so "a lot" leaves one pouring, while an opening level of "n/a" is still read out as sent.
    expect(columns().map((b) => [b.style.left, b.style.width, b.getAttribute('aria-label')])).toEqual([
      [
        '0%',
        '50%',
        '01/05/2024: Opening Tank 50, Closing Tank 40, Consumption 10, 1 filling: 20, 1 pouring: 5',
      ],
      ['50%', '50%', '02/05/2024: Opening Tank n/a, Closing Tank 40, Consumption 10, no filling, no pouring'],
    ]);
    // The cards are 3 and 1 rather than 0 and 1, which shows that a click emits the day's card and
    // not its position.
    columns()[0].click();
    columns()[1].click();
    expect(chosen).toEqual([3, 1]);
  });

  it('marks fillings upward and pourings downward in their day; a quantity that is not a number has none', async () => {
    const { columns } = await show({
      kind: 'tank',
      chart: tankChart([
        tankDay(
          '2024-05-01',
          1,
          { opening: '80', closing: '40' },
          {
            fillings: [
              [0.5, '20'],
              [0.6, '?'],
            ],
            pourings: [[1, '7.5']],
          },
        ),
        tankDay('2024-05-02', 2),
      ]),
    });
    // The filling sits halfway between 80 and 40, at level 60: 0.5 × 140 − 6 = 64 px across and 60
    // + 4 = 64 px up. The pouring is at level 40 and hangs below it, 40 − 4 − 10 = 26 px up;
    // centred on the day's end it would start at 134 px, so it is pulled back to 120.
    const marks = [...columns()[0].querySelectorAll<HTMLElement>('.mark')];
    // Columns of 140 × 100 px; a mark is 12 × 10 px, 4 px off its level, kept inside its column.
    expect(
      marks.map((m) => [
        m.className.replace('mark', '').trim(),
        m.dataset['quantity'],
        m.style.left,
        m.style.bottom,
      ]),
    ).toEqual([
      ['filling', '20', '64px', '64px'],
      ['pouring', '7.5', '120px', '26px'],
    ]);
    expect(columns()[1].querySelectorAll('.mark')).toHaveLength(0);
  });

  it('shows the same figures as a table, markup in them as text', async () => {
    const { fixture, element } = await show({
      kind: 'tank',
      chart: tankChart([
        tankDay('2024-05-01', 1, { consumption: HOSTILE }, { fillings: [[0.5, HOSTILE]] }),
        tankDay('2024-05-02', 2),
      ]),
    });
    const toggle = element.querySelector<HTMLButtonElement>('.table-toggle')!;
    expect(toggle.textContent?.trim()).toBe('Show as table');
    toggle.click();
    await fixture.whenStable();
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    const rows = [...element.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    // Unlike the marks and the labels, the table keeps a quantity that is not a number, exactly as
    // it was sent. The dash stands where a day has no event of that kind.
    expect(rows).toEqual([
      ['01/05/2024', '50', '40', HOSTILE, HOSTILE, '–'],
      ['02/05/2024', '50', '40', '10', '–', '–'],
    ]);
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.summary')?.textContent).toContain('Tank over 2 days');
  });

  it('draws the distance with its total and average in the legend', async () => {
    const day = (date: string, card: number, km: string) => ({
      day: chartDay(date, card)!,
      km: chartFigure(km),
    });
    // The stretches are passed latest first, to show that the chart puts its days in date order.
    const { element, columns } = await show({
      kind: 'distance',
      chart: distanceChart([day('2024-05-02', 1, '30'), day('2024-05-01', 0, '10.5')]),
    });
    expect(painter.shown().map((d) => d.kind)).toEqual(['distance']);
    expect(columns().map((b) => b.getAttribute('aria-label'))).toEqual([
      '01/05/2024: 10.5 KM',
      '02/05/2024: 30 KM',
    ]);
    // The total is 10.5 + 30 = 40.5, with as many decimals as its most precise figure; the average
    // is 40.5 / 2 = 20.25, which may use two.
    expect([...element.querySelectorAll('.chart-legend li')].map((li) => li.textContent?.trim())).toEqual([
      'KM per day',
      'Daily average 20.25 KM',
      'Total 40.5 KM',
    ]);
  });

  it('draws no chart for one day, and says so in one line', async () => {
    const { element } = await show({ kind: 'tank', chart: tankChart([tankDay('2024-05-01', 1)]) });
    // The painter must not have been asked at all; a chart drawn and then removed would not do.
    expect(painter.drawings).toEqual([]);
    expect(element.querySelector('.too-few')?.textContent?.trim()).toBe(
      'Too few days in this report to draw a chart.',
    );
    expect(element.querySelector('.table-toggle')).toBeNull();
  });
});

describe('ReportChartComponent in a right-to-left language', () => {
  beforeAll(standInResizeObserver);
  beforeEach(() => {
    painter = new FakeChartPainter();
  });
  // Choosing a language changes the document's root element, which outlives the fixture, so it is
  // put back for the tests that follow.
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.lang = 'en';
  });

  const twoDays: ReportChart = {
    kind: 'tank',
    chart: tankChart([
      tankDay('2024-05-01', 1, { opening: '80', closing: '40' }, { fillings: [[0.5, '20']] }),
      tankDay('2024-05-02', 2),
    ]),
  };

  // Switches the language of a component already on the page. The waits repeat those in show,
  // because a new language draws again and the painter is once more fetched through a promise.
  async function inLanguage(choice: 'ar' | 'ur' | 'en', shown: Awaited<ReturnType<typeof show>>) {
    await TestBed.inject(Translator).choose(choice);
    await shown.fixture.whenStable();
    await Promise.resolve();
    await shown.fixture.whenStable();
  }

  it.each([
    ['ar', 'عرض كجدول', 'المستوى في البداية'],
    ['ur', 'جدول کی صورت میں دیکھیں', 'ابتدائی سطح'],
  ] as const)(
    'in %s runs the days and their marks from the right, and draws again in English',
    async (choice, toggle, legend) => {
      const shown = await show(twoDays);
      await inLanguage(choice, shown);
      const { element, columns } = shown;
      // The first day stands at the right, as the drawing's time axis runs.
      expect(columns().map((b) => [b.style.left, b.style.right])).toEqual([
        ['', '0%'],
        ['', '50%'],
      ]);
      // The same 64 px as from the left, now measured from the right edge; the unused side must
      // stay empty, or both offsets would apply.
      const mark = columns()[0].querySelector<HTMLElement>('.mark')!;
      expect([mark.style.left, mark.style.right]).toEqual(['', '64px']);
      expect(painter.shown().map((d) => d.look.rtl)).toEqual([true]);
      expect(element.querySelector('.table-toggle')?.textContent?.trim()).toBe(toggle);
      expect(element.querySelector('.chart-legend li')?.textContent?.trim()).toBe(legend);
      // Two Latin letters in a row would mean that an English word is left in the label.
      expect(columns()[0].getAttribute('aria-label')).not.toMatch(/[A-Za-z]{2,}/);

      await inLanguage('en', shown);
      expect(columns().map((b) => [b.style.left, b.style.right])).toEqual([
        ['0%', ''],
        ['50%', ''],
      ]);
      // Drawing again destroys the earlier drawing, so a single one remains, left to right and in
      // English formats.
      expect(painter.shown().map((d) => [d.look.rtl, d.look.formats.locale])).toEqual([[false, 'en']]);
      expect(element.querySelector('.table-toggle')?.textContent?.trim()).toBe('Show as table');
    },
  );
});
