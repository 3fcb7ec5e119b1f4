import { memo } from 'react';

// Rules inline styles cannot express: scroll bars, pressed states, keyframes.
const css = `
.hx-frame { -webkit-tap-highlight-color: transparent; }
.hx-scroll::-webkit-scrollbar { width: 6px; height: 6px; background: transparent; }
.hx-scroll::-webkit-scrollbar-track { background: transparent; margin: 5px 0; }
.hx-scroll::-webkit-scrollbar-thumb { background-color: #999999; border-radius: 4px; border-right: 2px solid transparent; background-clip: padding-box; }
.hx-scroll::-webkit-scrollbar-corner { background: transparent; }
.hx-button { position: relative; -webkit-appearance: none; appearance: none; margin: 0; font: inherit; cursor: pointer; touch-action: manipulation; }
.hx-button:disabled { cursor: default; }
.hx-button::after { content: ''; position: absolute; inset: 0; border-radius: inherit; background: currentColor; opacity: 0; pointer-events: none; transition: opacity 150ms; }
.hx-button:not(:disabled):hover::after { opacity: 0.06; }
.hx-button:not(:disabled):active::after { opacity: 0.14; }
.hx-button:focus-visible, .hx-focusable:focus-visible { outline: 2px solid rgba(245, 245, 245, 0.6); outline-offset: 1px; }
@keyframes hx-spin { to { transform: rotate(360deg); } }
`;

/**
 * The UI kit's shared style sheet; React keeps one copy however many views render it. It takes
 * nothing, so a page re-rendered on every drawn cell does not render it again.
 */
export const KitStyles = memo(function KitStyles() {
  return (
    <style href="halyx-ui-kit" precedence="default">
      {css}
    </style>
  );
});
