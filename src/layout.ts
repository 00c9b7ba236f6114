// Layout settings: the display pass that every document runs when ready.
// Stand-in until the settings module lands: it applies nothing.
export function settingsDisplayPass(): void {}
