/*
 * Holds the player's English wording as a text table and pairs it with date and number formats in
 * one signal. A player whose settings bring no language writes in that signal's English.
 */
import { type Signal, signal } from '@angular/core';
import { ENGLISH_FORMATS, type LocalFormats } from '../../../services/i18n/local-formats';
import { type Texts, textTable } from '../../../services/i18n/text-table';
import { englishTexts } from '../../../services/i18n/texts';

/**
 * A text with braces is called with its values: `speed({ speed: 20 })` gives "20 KM/h".
 */
export const PLAYER_TEXTS = textTable('player', {
  trackMap: 'Tracking Map',
  player: 'Track player',
  play: 'Play',
  pause: 'Pause',
  time: 'Time on the track',
  rates: 'Playback speed',
  colours: 'Speed colours',
  follow: 'Follow',
  legend: 'Speed legend',
  speed: '{speed} KM/h',
  stop: 'Stop {number}',
  start: 'Start',
  end: 'End',
  duration: 'Duration',
  hoursMinutes: '{hours} h {minutes} min',
  minutes: '{minutes} min',
  stopped: 'Stopped',
  upTo: 'Up to {speed} km/h',
  faster: 'Faster',
});

/** What the player writes in: its texts and the digits of dates and times. */
export interface PlayerLanguage {
  texts: Texts<(typeof PLAYER_TEXTS)['english']>;
  formats: LocalFormats;
}

/**
 * Read-only, so that no player can change the language the others fall back to.
 */
export const ENGLISH_PLAYER: Signal<PlayerLanguage> = signal({
  texts: englishTexts(PLAYER_TEXTS),
  formats: ENGLISH_FORMATS,
}).asReadonly();
