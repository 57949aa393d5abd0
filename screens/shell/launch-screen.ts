// Phones have a system launch screen, which expo-splash-screen hides.
export function hideLaunchScreen(): void {}
