// Android and the web announce the toast through its polite live region; nothing more is needed.
export function announcePolitely(_message: string): void {}
