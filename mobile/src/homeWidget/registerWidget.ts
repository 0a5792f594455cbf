// Only Android has a home-screen widget.
export function registerWidget(): void {}
