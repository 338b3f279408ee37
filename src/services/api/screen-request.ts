import { Injectable, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { CommonFunctionsProvider } from '../feedback/common-functions.provider';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure, failureMessage } from './api-response';

export interface AnswerHandlers {
  /** Takes `data` when the server carried out the request. */
  accepted?: (data: unknown) => void;
  /** Replaces the alert with the server's message when it refused. */
  refused?: (answer: ApiResponse) => void;
  /** Replaces both, for the screens that judge an answer by its `data` alone. */
  answered?: (answer: ApiResponse) => void;
  /** After the failure's alert: for a screen that has something to show without the answer. */
  failed?: () => void;
  /** The loader's text; "Please wait" when not given. */
  loaderText?: string;
}

/**
 * The request pattern of every screen: the loader, one request, then the data, the refusal's message
 * or the failure's message in an alert, and the loader hidden whatever happened. A handler that
 * cannot read the answer (it throws) ends in the "could not be read" alert, never in a stuck loader.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRequest {
  private readonly feedback = inject(CommonFunctionsProvider);

  send(request: Observable<ApiResponse>, handlers: AnswerHandlers): Subscription {
    this.feedback.showLoader(handlers.loaderText);
    return request.subscribe({
      next: (answer) => {
        try {
          if (handlers.answered) handlers.answered(answer);
          else if (answer.isResponse) handlers.accepted?.(answer.data);
          else if (handlers.refused) handlers.refused(answer);
          else void this.feedback.showAlert(answer.message, ['OK']);
        } catch (error) {
          void this.feedback.showAlert(
            error instanceof RequestFailure ? error.message : FAILURE_MESSAGES.unreadable,
            ['OK'],
          );
        } finally {
          this.feedback.hideLoader();
        }
      },
      error: (error: unknown) => {
        this.feedback.hideLoader();
        this.fail(error, handlers.failed);
      },
    });
  }

  /** The failure's alert, then `failed`: also for an answer that breaks after its loader is gone. */
  fail(error: unknown, failed?: () => void): void {
    void this.feedback.showAlert(failureMessage(error), ['OK']);
    failed?.();
  }
}

/** For a handler that finds the answer unusable. */
export function unreadableAnswer(): never {
  throw new RequestFailure(FAILURE_MESSAGES.unreadable);
}
