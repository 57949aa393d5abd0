// Browsers have no haptic engine worth the name; the vibration fallback buzzes laptops' consoles with
// "blocked" warnings, so the web build gives no touch feedback at all.
export function lightImpact(): void {}

export function selectionTick(): void {}
