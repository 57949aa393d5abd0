// In a browser a focused step button takes the arrow keys too: up and right for more, down and left for less.
import type { ArrowKeySteps } from '#/ui/arrow-keys';

export type { ArrowKeySteps } from '#/ui/arrow-keys';

const MORE = new Set(['ArrowUp', 'ArrowRight']);
const LESS = new Set(['ArrowDown', 'ArrowLeft']);

export function arrowKeyProps({ onIncrease, onDecrease }: ArrowKeySteps): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (MORE.has(event.key)) onIncrease();
      else if (LESS.has(event.key)) onDecrease();
      else return;
      // The key steps the count; it does not scroll the page as well.
      event.preventDefault();
    },
  };
}
