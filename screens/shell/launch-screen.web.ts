// The page's own launch screen (scripts/web-page.mjs paints it before any script runs). It lies above the app,
// so removing it once the app's splash is drawn beneath it shows no change.
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}
