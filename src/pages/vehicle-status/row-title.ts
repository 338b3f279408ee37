import { asSent } from '../../services/i18n/bidi';
import type { ListTexts } from './vehicle-list.texts';

/** A row's heading, "plate | speed": the plate keeps its own direction in a right-to-left line. */
export function rowTitle(
  plate: string,
  speed: string,
  t: Pick<ListTexts, 'speed'>,
  direction: 'ltr' | 'rtl',
): string {
  return `${asSent(plate, direction)} | ${t.speed({ speed })}`;
}
