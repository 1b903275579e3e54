import { palette } from './theme';

const RING = `
:focus-visible { outline: 2px solid ${palette.gold} !important; outline-offset: 2px; }
[tabindex="-1"]:focus-visible { outline: none !important; }
`;

/**
 * Shows where the keyboard is: a gold ring around the focused control, only when the focus came
 * from the keyboard (a tap or a click draws none). Layers that take the focus to be read
 * (tabindex -1) draw none either.
 */
export function installFocusRing(): void {
  if (document.getElementById('oviro-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'oviro-focus-ring';
  style.textContent = RING;
  document.head.appendChild(style);
}
