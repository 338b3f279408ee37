/*
 * Checks the order of what happens around one screen request: the loader, the handlers and the
 * alerts all write to a single `events` list. A `Subject` plays the server, so each test decides
 * when the answer or failure arrives. It does not replay, so `run` has to subscribe before
 * anything is emitted.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../feedback/common-functions.provider';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure } from './api-response';
import { type AnswerHandlers, ScreenRequest, unreadableAnswer } from './screen-request';

function setUp() {
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) }],
  });
  const answers = new Subject<ApiResponse>();
  const run = (handlers: AnswerHandlers) => TestBed.inject(ScreenRequest).send(answers, handlers);
  return { events, answers, run };
}

const ACCEPTED: ApiResponse = { isResponse: true, data: [1], message: '' };
const REFUSED: ApiResponse = { isResponse: false, data: null, message: 'Not yours.' };

describe('ScreenRequest', () => {
  it.each([
    ['accepted', ACCEPTED, ['loader', 'data [1]', 'loader hidden']],
    ['refused', REFUSED, ['loader', 'alert Not yours. [OK]', 'loader hidden']],
  ])('an answer %s: the handler or the alert, then the loader hidden', (_name, answer, expected) => {
    const { events, answers, run } = setUp();
    run({ accepted: (data) => events.push(`data ${JSON.stringify(data)}`) });
    answers.next(answer);
    expect(events).toEqual(expected);
  });

  it('a failure hides the loader first, then shows its message', () => {
    const { events, answers, run } = setUp();
    run({ accepted: () => events.push('data') });
    // Here the loader goes before the alert, the reverse of a refusal, whose alert is raised
    // before `finally` hides the loader.
    answers.error(new RequestFailure(FAILURE_MESSAGES.timeout));
    expect(events).toEqual(['loader', 'loader hidden', `alert ${FAILURE_MESSAGES.timeout} [OK]`]);
  });

  it('lets a screen replace the refusal alert, or judge the answer itself', () => {
    const { events, answers, run } = setUp();
    run({ loaderText: 'Please Wait...', refused: (answer) => events.push(`refused ${answer.message}`) });
    run({ answered: (answer) => events.push(`answered ${answer.isResponse}`) });
    // Both runs listen to the same subject, so this one answer serves them in order of
    // subscription. That is why two loaders open the list, and each handler is followed by its own
    // hide.
    answers.next(REFUSED);
    expect(events).toEqual([
      'loader Please Wait...',
      'loader',
      'refused Not yours.',
      'loader hidden',
      'answered false',
      'loader hidden',
    ]);
  });

  // The first handler throws a `TypeError`, which is replaced by the "unreadable" text; the second
  // throws a `RequestFailure`, whose own message is shown. Both routes give the same alert.
  it.each([
    ['throws on a malformed answer', () => [].map.call(null as never, () => 0)],
    ['finds the answer unusable', () => unreadableAnswer()],
  ])('a handler that %s ends in the "could not be read" alert, loader hidden', (_name, handler) => {
    const { events, answers, run } = setUp();
    run({ accepted: handler });
    answers.next(ACCEPTED);
    expect(events).toEqual(['loader', `alert ${FAILURE_MESSAGES.unreadable} [OK]`, 'loader hidden']);
  });
});
