// One focus ring for the whole page: the brand colour around whatever a keyboard reaches, nothing after a
// tap or a click. Text boxes are left out: they show focus with their own brand-coloured border, which the
// browser's outline would cover.
import { useEffect } from 'react';

import { colors } from '#/ui/theme';

const ID = 'velmo-focus-ring';

const RULES = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${colors.wall}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
`;

export function useFocusRing() {
  useEffect(() => {
    if (document.getElementById(ID)) return;
    const style = document.createElement('style');
    style.id = ID;
    style.textContent = RULES;
    document.head.appendChild(style);
  }, []);
}
